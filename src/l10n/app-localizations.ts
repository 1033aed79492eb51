/*
 * Holds the app's texts in Dutch and English. The abstract base class gives a value to each text
 * that both languages share and leaves the others abstract, so a language class that lacks one
 * does not compile. Callers get a set through the static of, which goes by the language part of
 * the locale and keeps one instance per language in the variables at the end of the module.
 * Messages with data in them are functions; those about writes and failed sends take their words
 * from tables keyed by kind or reason.
 */
import type { Notice, WriteKind } from '../platform/notices';
import type { SendFailureReason } from '../store/actions/actions.queues';
import type { LoadFailure } from '../store/state/state.devices';

// The app's message sets, one per supported language.
export abstract class AppLocalizations {
  /**
   * Narrowed to its own literal in each language class, so a third language has to be added to
   * this union first.
   */
  abstract readonly localeName: 'nl' | 'en';
  /**
   * A text with a value here is the same in both languages, whichever language it is written in:
   * drawerMap is "Kaart" in the English set too. The compiler gives such a readonly field its
   * literal as type, so a subclass cannot simply put another text over it. To translate one, make
   * it an abstract string here and give it a value in both classes.
   */
  readonly homeTitle = 'Home';
  readonly homeBody = 'Here comes the start screen';
  readonly drawerScan = 'Scan';
  readonly drawerDevices = 'Toestellen';
  /**
   * Abstract means the two sets word it differently. There is no fallback text at run time; the
   * compiler is what guards against a gap.
   */
  abstract readonly drawerDistributor: string;
  readonly drawerMyCustomers = 'Mijn klanten';
  readonly drawerMap = 'Kaart';
  readonly drawerSignOut = 'Uitloggen';
  readonly drawerHome = 'Home';
  readonly drawerLogin = 'Login';
  /** The drawer's name for assistive technology. */
  readonly drawerName = 'Menu';
  readonly loginTitle = 'Login';
  readonly loginButton = 'login';
  readonly loginEmailLabel = 'E-mail';
  readonly loginEmailHint = 'naam@voorbeeld.be';
  readonly loginPasswordLabel = 'wachtwoord';
  readonly loginPasswordHint = 'wachtwoord';
  abstract readonly distributorsTitle: string;
  abstract readonly customersTitle: string;
  /**
   * Ends in a colon and a space, so that a number put right behind it stands apart.
   */
  readonly customersLoaded = 'Aantal klanten geladen: ';
  readonly devicesLoaded = 'Aantal toestellen geladen: ';
  /** Followed by the customer's name. */
  abstract readonly devicesTitle: string;
  abstract readonly lastMessage: string;
  /**
   * The same words as deviceLastCommunication, but with a colon and space for a value on the same
   * line. The other is the bare title of a row, so the two are not interchangeable.
   */
  readonly lastCommunication = 'Laatste communicatie: ';
  readonly notImplemented = 'not implemented';
  readonly notImplementedSubtitle = '---';
  readonly devicesMapTitle = 'Kaart overzicht';
  readonly scannerTitle = 'Scan device qr code';
  readonly openings = 'Openingen: ';
  readonly locationRefused = 'Toestemming locatie permanent uitgezet!';
  readonly locationRefusedUndo = 'Undo';
  // The device timeline speaks Dutch in both languages.
  readonly timelineUnknownAuthor = 'Onbekend';
  readonly timelineNote = 'maakt een notitie';
  /**
   * The functions among the shared texts are arrow fields that use no "this", so they also work
   * when passed on by themselves. The number goes in as it is: 3 gives "registreerde 3 ratten".
   */
  readonly timelineCountEntered = (rats: number) => `registreerde ${rats} ratten`;
  readonly timelineCatchMode = 'zet toestel op vangen';
  readonly timelineDetectionMode = 'zet toestel op detectie';
  readonly timelineMoved = 'past locatie aan';
  readonly timelineMapAlt = 'Nieuwe locatie';
  /**
   * The space at the end is part of the text. With 2 rats and 14 detections this part and the next
   * one join to "2 ratten gevangen 14 detecties " without a separator of their own.
   */
  readonly timelineRatsCaught = (rats: number) => `${rats} ratten gevangen `;
  readonly timelineDetections = (detections: number) => `${detections} detecties `;
  readonly timelinePicture = 'maakte een foto';
  readonly timelinePictureAlt = 'Foto';
  /**
   * Puts the raw id and type number in the text: "wm-1" and 7 give "Logboek wm-1 -- 7".
   */
  readonly timelineOtherType = (deviceId: string, type: number) => `Logboek ${deviceId} -- ${type}`;
  readonly timelineMaintenance = 'voerde onderhoud uit';
  /**
   * These five are Dutch in both languages, while the maintenanceChoice texts are translated. In
   * the Dutch set the two groups read the same word for word, so a new wording has to be made in
   * both places.
   */
  readonly maintenanceInstallation = 'Installatie op locatie';
  readonly maintenanceCatchRemoved = 'Vangst verwijderd';
  readonly maintenanceBait = 'Lokaas bijgevuld';
  readonly maintenanceBattery = 'Batterij vervangen';
  readonly maintenanceLiquid = 'Vloeistof vervangen';
  readonly notesTitle = 'Notities';
  /**
   * The space in front belongs to the value, and an exact comparison with the text needs it.
   */
  readonly notesDelete = ' Delete';
  readonly noteEditTitle = 'Maak notitie';
  readonly noteEditHideForCustomer = 'Verberg voor klant';
  abstract readonly noteEditCancel: string;
  readonly noteEditSend = 'Verstuur';
  abstract readonly takePictureTitle: string;
  readonly initializingCamera = 'Initializing camera';
  readonly takePictureButton = 'camera';
  readonly sendPictureButton = 'send';
  readonly discardPictureButton = 'discard';

  // Device pages.
  readonly loadingDevice = 'Loading device...';
  abstract readonly deviceNotFound: string;
  readonly deviceLastEmptying = 'Laatste lediging';
  /**
   * Title of the first row in the welmar state list, without a colon because the time stands in a
   * column of its own.
   */
  readonly deviceLastCommunication = 'Laatste communicatie';
  readonly deviceFillLevel = 'Vulgraad';
  /**
   * Title only: the unit comes with the value, as tawText returns "12.346 m".
   */
  readonly deviceTaw = 'taw';
  readonly maintenanceCancel = 'Cancel';
  abstract readonly relocateTitle: string;
  abstract readonly relocateQuestion: string;
  abstract readonly relocateNo: string;
  abstract readonly relocateYes: string;
  abstract readonly maintenanceTitle: string;
  abstract readonly maintenanceChoiceInstallation: string;
  abstract readonly maintenanceChoiceCatchRemoved: string;
  abstract readonly maintenanceChoiceBait: string;
  abstract readonly maintenanceChoiceBattery: string;
  abstract readonly maintenanceChoiceLiquid: string;
  abstract readonly maintenanceSubmit: string;
  // Names of the device pages' buttons, for assistive technology.
  abstract readonly deviceBack: string;
  abstract readonly deviceTabHome: string;
  abstract readonly deviceTabNotes: string;
  abstract readonly deviceTabMap: string;
  abstract readonly deviceTabTimeline: string;
  abstract readonly deviceNavigate: string;
  abstract readonly deviceRegisterEmptying: string;
  abstract readonly deviceMoveToMyLocation: string;
  abstract readonly deviceNewNote: string;
  // The trap's latest-state list.
  abstract readonly trapCaught: string;
  abstract readonly trapDetections: string;
  abstract readonly trapSignalStrength: string;
  abstract readonly trapStartCounting: string;
  abstract readonly trapFoodLevel: string;
  abstract readonly trapWaterLevel: string;
  abstract readonly trapBatteryLevel: string;
  abstract readonly trapLastReboot: string;
  abstract readonly trapTemperature: string;
  abstract readonly trapSoftwareVersion: string;
  /** Beside every second hour row of the heatmap, midnight first. */
  abstract readonly heatmapHours: readonly string[];
  // Trap configuration and commands.
  readonly catchSince = 'Sinds';
  abstract readonly workingModeDetect: string;
  abstract readonly workingModeCatch: string;
  abstract readonly workingModeOffline: string;
  abstract readonly catchRegister: string;
  abstract readonly catchChangeDate: string;
  abstract readonly catchAmount: string;
  abstract readonly catchSend: string;
  abstract readonly catchDateOk: string;
  abstract readonly catchDateCancel: string;
  abstract readonly titleField: string;
  abstract readonly titleClear: string;
  // The snack bar of a new version that waits.
  abstract readonly updateWaiting: string;
  abstract readonly updateReload: string;

  // Signing out while writes wait.
  abstract signOutWaiting(count: number): string;
  abstract readonly signOutConfirm: string;
  abstract readonly signOutCancel: string;
  // Messages from background work: sending and saving.
  abstract noticeText(notice: Notice): string;
  abstract readonly noticeClose: string;
  // Names of progress indicators, for assistive technology.
  abstract readonly progressWaiting: string;
  abstract readonly progressLoading: string;
  /** The mark of a reading to act on. */
  abstract readonly criticalValue: string;
  // The map's legend of the trap markers.
  abstract readonly mapLegend: string;
  abstract readonly mapLegendOk: string;
  abstract readonly mapLegendAlarm: string;
  abstract readonly mapLegendFlagged: string;
  abstract readonly mapLegendGauge: string;
  // The sync bar, the drawer's sync status and the waiting writes.
  abstract readonly syncOffline: string;
  abstract readonly syncBackOnline: string;
  /**
   * A method and not a text with a gap to fill, so each language can place the count where its
   * sentence needs it. The other texts with data in them work the same way.
   */
  abstract syncWaiting(count: number): string;
  abstract readonly syncAllSent: string;
  /** `ago` is a relative time, "5 minutes ago"; null when the list was not brought up to date in this run. */
  abstract syncDeviceList(ago: string | null): string;
  abstract readonly syncSendNow: string;
  abstract readonly syncItemWaiting: string;
  /** `seconds` till the next try; 0 or less while it is under way. */
  abstract syncItemFailed(reason: SendFailureReason, seconds: number): string;
  abstract readonly syncRetryNow: string;
  // Dragging a device's marker.
  abstract readonly relocationMoved: string;
  abstract readonly relocationUndo: string;
  // Finding devices, and loads that failed.
  abstract readonly devicesSearch: string;
  abstract readonly devicesNeedAttention: string;
  abstract readonly devicesLowBattery: string;
  abstract readonly devicesSilent: string;
  abstract readonly devicesFamilyVintrok: string;
  abstract readonly devicesFamilyLidora: string;
  abstract readonly devicesFamilyWelmar: string;
  abstract readonly devicesClearFilter: string;
  /**
   * Both arguments are numbers, so the compiler does not notice when they are swapped: the number
   * that passes the filter comes first, the total second.
   */
  abstract devicesShown(shown: number, total: number): string;
  abstract readonly devicesNoMatch: string;
  abstract readonly devicesEmpty: string;
  abstract readonly devicesLoading: string;
  abstract readonly devicesRefreshing: string;
  abstract readonly devicesLoadFailed: string;
  abstract readonly devicesUpdateFailed: string;
  abstract readonly deviceLoadFailed: string;
  /**
   * Gives a full sentence with a full stop, unlike the LoadFailed titles, which have none. It
   * tells the cause, they tell what is missing.
   */
  abstract loadFailureText(failure: LoadFailure): string;
  abstract readonly loadRetry: string;
  abstract readonly mapNoDefaultCustomer: string;

  /**
   * Has to list the same languages as the branches of the static of below. The locale tests choose
   * from this list before asking for a set, so a language listed here without a branch there would
   * be picked and then throw.
   */
  static readonly supportedLocales = ['nl', 'en'] as const;

  /** The set of a supported language; any other locale is a programming error. */
  static of(locale: string): AppLocalizations {
    // Takes the part before the first hyphen or underscore: "nl-BE" and "nl_BE" both give "nl".
    // The comparison below minds upper and lower case, so "NL" ends in the error.
    const language = locale.split(/[-_]/)[0];
    // Built at the first request and then reused, so repeated calls for a language return the same
    // object and can be compared by identity.
    if (language === 'nl') return (nl ??= new AppLocalizationsNl());
    if (language === 'en') return (en ??= new AppLocalizationsEn());
    // There is no silent fallback to English here. Falling back is the work of resolveLocale,
    // which turns "fr-FR" into "en" before this method is asked; a plain "fr" passed straight in
    // throws.
    throw new Error(`AppLocalizations.delegate failed to load unsupported locale "${locale}"`);
  }
}

/**
 * Subjects for the write-refused notice, with article and capital because they open the sentence:
 * "A note was refused by the server". The Record type demands an entry for each WriteKind, so a
 * new kind does not compile until all four word tables have it.
 */
const WRITES_EN: Record<WriteKind, string> = {
  note: 'A note',
  emptying: 'An emptying',
  maintenance: 'A maintenance',
  count: 'A catch count',
  relocation: 'A move',
  deletion: 'A note deletion',
  picture: 'A picture',
  log: 'A log',
};

/**
 * Each entry has to be singular, as the notice goes on with "werd": "Een foto werd door de server
 * geweigerd". That is why a deletion is phrased as one act.
 */
const WRITES_NL: Record<WriteKind, string> = {
  note: 'Een notitie',
  emptying: 'Een lediging',
  maintenance: 'Een onderhoud',
  count: 'Een vangsttelling',
  relocation: 'Een verplaatsing',
  deletion: 'Het wissen van een notitie',
  picture: 'Een foto',
  log: 'Een logboekregel',
};

// "in 15 s", "in 2 min": the wait till the next try.
const waitText = (seconds: number, unitS: string, unitMin: string) =>
  seconds >= 60 ? `${Math.ceil(seconds / 60)} ${unitMin}` : `${Math.max(1, Math.ceil(seconds))} ${unitS}`;

/**
 * Shorter names for the write-saved notice, without an article since "saved" follows directly:
 * "Note saved". They are kept apart from WRITES_EN because the two do not differ by the article
 * alone: a count is "A catch count" there and "Catch" here.
 */
const SAVED_EN: Record<WriteKind, string> = {
  note: 'Note',
  emptying: 'Emptying',
  maintenance: 'Maintenance',
  count: 'Catch',
  relocation: 'Move',
  deletion: 'Deletion',
  picture: 'Picture',
  log: 'Log',
};

/**
 * Followed by "opgeslagen", which has one form for all these nouns, so "het" and "de" words can be
 * mixed without further care.
 */
const SAVED_NL: Record<WriteKind, string> = {
  note: 'Notitie',
  emptying: 'Lediging',
  maintenance: 'Onderhoud',
  count: 'Vangst',
  relocation: 'Verplaatsing',
  deletion: 'Verwijdering',
  picture: 'Foto',
  log: 'Logboekregel',
};

/**
 * Opens the line of a failed item and is followed by a comma, so an entry has a capital but no
 * full stop.
 */
const FAILURES_EN: Record<SendFailureReason, string> = { server: 'Server error', network: 'No connection', other: 'Not sent' };
/**
 * The Dutch side of the same reasons; a reason added to SendFailureReason needs a word in both
 * tables.
 */
const FAILURES_NL: Record<SendFailureReason, string> = { server: 'Serverfout', network: 'Geen verbinding', other: 'Niet verstuurd' };

/**
 * Fills in what the base class leaves abstract. The shared texts come along by inheritance, so an
 * English set still shows the Dutch ones among them.
 */
export class AppLocalizationsEn extends AppLocalizations {
  readonly localeName = 'en';
  readonly noticeClose = 'Close';
  readonly progressWaiting = 'Waiting to be sent';
  readonly progressLoading = 'Loading';
  readonly criticalValue = 'Needs attention';
  readonly mapLegend = 'Legend';
  readonly mapLegendOk = 'Trap in order; the count is the rats caught';
  readonly mapLegendAlarm = 'Alarm: battery empty or trap out of catch position';
  readonly mapLegendFlagged = 'Marked by the service desk';
  readonly mapLegendGauge = 'Detecting: trust level 0 to 100 %';
  readonly syncOffline = 'Offline';
  readonly syncBackOnline = 'Back online';
  /**
   * Zero is not a special case: it would read "0 waiting to send". The text for an empty queue is
   * syncAllSent, and choosing between the two is left to the caller.
   */
  syncWaiting(count: number): string {
    return `${count} waiting to send`;
  }
  readonly syncAllSent = 'Everything sent';
  syncDeviceList(ago: string | null): string {
    // The relative time goes in as it comes, so it has to be in the language of this set already:
    // "5 minutes ago" gives "Devices updated 5 minutes ago". Null gets a sentence of its own, as
    // there is no time to name.
    return ago === null ? 'Devices not updated yet' : `Devices updated ${ago}`;
  }
  readonly syncSendNow = 'Send now';
  readonly syncItemWaiting = 'Waiting to send';
  syncItemFailed(reason: SendFailureReason, seconds: number): string {
    // The wait is rounded up, so the text does not promise a try too early: 15 gives "15 s", 0.2
    // gives "1 s", and 61 gives "2 min". Minutes start at 60 exactly, so 59.5 still reads "60 s".
    // At 0 or below the try is under way and no time is shown.
    return seconds > 0 ? `${FAILURES_EN[reason]}, trying again in ${waitText(seconds, 's', 'min')}` : `${FAILURES_EN[reason]}, trying again`;
  }
  readonly syncRetryNow = 'Retry now';
  readonly relocationMoved = 'Device moved';
  readonly relocationUndo = 'Undo';
  readonly signOutConfirm = 'Sign out';
  readonly signOutCancel = 'Cancel';
  /**
   * The text makes a promise: waiting writes stay on the phone for this user and go out after the
   * next sign-in. If the handling of the queue at sign-out changes, this sentence has to change
   * with it, in both languages.
   */
  signOutWaiting(count: number): string {
    return `${count} waiting to be sent. They stay on this phone for you and are sent when you sign in again.`;
  }
  noticeText(notice: Notice): string {
    // The kind decides which other fields a notice has, so write, reason, kept and the like can be
    // read only inside their own case. Each case returns and there is no default: under strict
    // checks a new kind of notice is then a compile error here and not an undefined text on
    // screen.
    switch (notice.kind) {
      case 'write-refused':
        // The reason is passed through untranslated behind the colon, so it appears in whatever
        // language it arrived in.
        return `${WRITES_EN[notice.write]} was refused by the server and not sent: ${notice.reason}`;
      case 'save-failed':
        return 'Could not save on this phone';
      case 'picture-lost':
        return 'A picture could not be sent: its file is no longer on this phone';
      case 'storage-unavailable':
        return "This phone's storage cannot be used: what you enter is sent at once when online, but lost if the app closes first";
      case 'saved-state-salvaged':
        // Two separate counts: with 3 kept and 1 unreadable it ends in "3 unsent items recovered,
        // 1 kept aside unread".
        return `Saved data could not be read in full: ${notice.kept} unsent items recovered, ${notice.unreadable} kept aside unread`;
      case 'relocation-failed':
        // Every reason other than "no-position" reads as a failure to save, so a third reason
        // would need a branch of its own.
        return notice.reason === 'no-position'
          ? 'Position not found: the device was not moved'
          : 'The device was not moved: its new position could not be saved';
      case 'write-saved':
        // Online it says no more than "Note saved". It does not claim the write was sent, because
        // this notice is about saving; offline the sending is announced for later.
        return notice.offline ? `${SAVED_EN[notice.write]} saved — will be sent when online` : `${SAVED_EN[notice.write]} saved`;
    }
  }
  readonly drawerDistributor = 'Distributor';
  /**
   * The space at the end separates the customer's name that follows.
   */
  readonly devicesTitle = 'Devices ';
  readonly lastMessage = 'Last message';
  readonly deviceNotFound = 'Device not found';
  readonly relocateTitle = 'Reposition';
  readonly relocateQuestion = 'Are you sure? Do you want change the location of this device?';
  readonly relocateNo = 'No';
  readonly relocateYes = 'Yes';
  readonly maintenanceTitle = 'Maintenance';
  readonly maintenanceChoiceInstallation = 'Installation on location';
  readonly maintenanceChoiceCatchRemoved = 'Remove catch';
  readonly maintenanceChoiceBait = 'Refill bait';
  readonly maintenanceChoiceBattery = 'Replace battery';
  readonly maintenanceChoiceLiquid = 'Replace liquid';
  readonly maintenanceSubmit = 'Submit';
  readonly deviceBack = 'Back';
  readonly deviceTabHome = 'Home';
  readonly deviceTabNotes = 'Notes';
  readonly deviceTabMap = 'Map';
  readonly deviceTabTimeline = 'Timeline';
  readonly deviceNavigate = 'Navigate';
  readonly deviceRegisterEmptying = 'Register emptying';
  readonly deviceMoveToMyLocation = 'Move to my location';
  readonly deviceNewNote = 'New note';
  readonly trapCaught = 'Caught';
  readonly trapDetections = 'Detections';
  readonly trapSignalStrength = 'Signal strength';
  readonly trapStartCounting = 'Start counting';
  readonly trapFoodLevel = 'Food level';
  readonly trapWaterLevel = 'Water level';
  readonly trapBatteryLevel = 'Battery level';
  readonly trapLastReboot = 'Last reboot';
  readonly trapTemperature = 'Temperature';
  readonly trapSoftwareVersion = 'Software version';
  /**
   * One label for every two hours, so entry i stands for hour 2 × i: entry 0 is midnight, entry 6
   * is noon and entry 11 is 22 h. The count and order have to match the Dutch list, as a heatmap
   * picks them by position.
   */
  readonly heatmapHours = ['12a.m.', '2a.m.', '4a.m.', '6a.m.', '8a.m.', '10a.m.', '12p.m.', '2p.m.', '4p.m.', '6p.m.', '8p.m.', '10p.m.'];
  readonly distributorsTitle = 'Distributors';
  readonly customersTitle = 'Customers';
  readonly noteEditCancel = 'Cancel';
  readonly takePictureTitle = 'Take picture';
  readonly workingModeDetect = 'Detect';
  readonly workingModeCatch = 'Catch';
  /**
   * A full explanation and not a third mode name beside Detect and Catch.
   */
  readonly workingModeOffline = 'No network: the working mode cannot be changed now';
  readonly catchRegister = 'Register catch';
  readonly catchChangeDate = 'Change date';
  readonly catchAmount = 'Amount of rats';
  readonly catchSend = 'Send';
  readonly catchDateOk = 'OK';
  readonly catchDateCancel = 'Cancel';
  readonly titleField = 'Device name';
  readonly titleClear = 'Stop editing';
  readonly updateWaiting = 'New version';
  readonly updateReload = 'Reload';
  readonly devicesSearch = 'Search by name or id';
  readonly devicesNeedAttention = 'Needs attention';
  readonly devicesLowBattery = 'Low battery';
  /**
   * The 24 is plain text and is not derived from a setting. A change of the limit behind this
   * filter has to be repeated here and in the Dutch set.
   */
  readonly devicesSilent = 'Not heard from in 24 h';
  readonly devicesFamilyVintrok = 'Traps';
  readonly devicesFamilyLidora = 'Bins';
  /**
   * The welmar family's label reads this one, so it names the family as a whole, in the plural.
   */
  readonly devicesFamilyWelmar = 'Water loggers';
  readonly devicesClearFilter = 'Clear filter';
  devicesShown(shown: number, total: number): string {
    // With 3 shown out of 12 this reads "3 of 12 devices".
    return `${shown} of ${total} devices`;
  }
  readonly devicesNoMatch = 'No device matches the filter';
  readonly devicesEmpty = 'You have no devices yet';
  readonly devicesLoading = 'Loading devices…';
  readonly devicesRefreshing = 'Refreshing the devices';
  readonly devicesLoadFailed = 'The devices could not be loaded';
  readonly devicesUpdateFailed = 'The list could not be brought up to date';
  readonly deviceLoadFailed = 'The device could not be loaded';
  loadFailureText(failure: LoadFailure): string {
    // No default here either, so under strict checks a new LoadFailure asks for its sentence in
    // both languages before the code compiles.
    switch (failure) {
      case 'offline':
        return 'No network connection.';
      case 'timeout':
        return 'The server did not answer in time.';
      case 'server':
        return 'The server answered with an error.';
    }
  }
  readonly loadRetry = 'Try again';
  readonly mapNoDefaultCustomer = 'You have no default customer, so the map does not know whose devices to show. Choose a customer.';
}

/**
 * Mirrors the English class member by member, with the same cases and conditions. A change in the
 * logic of one, such as when a wait is shown, has to be made in the other by hand, because the
 * compiler compares the signatures and not the branches.
 */
export class AppLocalizationsNl extends AppLocalizations {
  readonly localeName = 'nl';
  readonly noticeClose = 'Sluiten';
  readonly progressWaiting = 'Wacht om verstuurd te worden';
  readonly progressLoading = 'Laden';
  readonly criticalValue = 'Vraagt aandacht';
  readonly mapLegend = 'Legende';
  readonly mapLegendOk = 'Val in orde; het getal is het aantal gevangen ratten';
  readonly mapLegendAlarm = 'Alarm: batterij leeg of val niet in vangstand';
  readonly mapLegendFlagged = 'Gemarkeerd door de servicedienst';
  readonly mapLegendGauge = 'Detectie: betrouwbaarheid 0 tot 100 %';
  readonly syncOffline = 'Geen netwerk';
  readonly syncBackOnline = 'Weer online';
  syncWaiting(count: number): string {
    return `${count} nog te versturen`;
  }
  readonly syncAllSent = 'Alles verstuurd';
  syncDeviceList(ago: string | null): string {
    return ago === null ? 'Toestellen nog niet bijgewerkt' : `Toestellen bijgewerkt ${ago}`;
  }
  readonly syncSendNow = 'Nu versturen';
  readonly syncItemWaiting = 'Wacht om te versturen';
  syncItemFailed(reason: SendFailureReason, seconds: number): string {
    // The same rounding as in English through waitText, with the same units: 90 seconds is 1.5
    // minutes and becomes "nieuwe poging over 2 min". At 0 or below, "bezig" says the try is
    // running.
    return seconds > 0 ? `${FAILURES_NL[reason]}, nieuwe poging over ${waitText(seconds, 's', 'min')}` : `${FAILURES_NL[reason]}, nieuwe poging bezig`;
  }
  readonly syncRetryNow = 'Nu opnieuw proberen';
  readonly relocationMoved = 'Toestel verplaatst';
  readonly relocationUndo = 'Ongedaan maken';
  readonly signOutConfirm = 'Uitloggen';
  readonly signOutCancel = 'Annuleren';
  signOutWaiting(count: number): string {
    return `${count} nog te versturen. Ze blijven op deze telefoon voor jou en worden verstuurd wanneer je opnieuw inlogt.`;
  }
  noticeText(notice: Notice): string {
    switch (notice.kind) {
      case 'write-refused':
        return `${WRITES_NL[notice.write]} werd door de server geweigerd en niet verstuurd: ${notice.reason}`;
      case 'save-failed':
        return 'Kon niet opslaan op deze telefoon';
      case 'picture-lost':
        return 'Een foto kon niet worden verstuurd: het bestand staat niet meer op deze telefoon';
      case 'storage-unavailable':
        return 'De opslag van deze telefoon is niet bruikbaar: wat je invoert wordt meteen verstuurd als er netwerk is, maar gaat verloren als de app eerst sluit';
      case 'saved-state-salvaged':
        return `Opgeslagen gegevens waren niet volledig leesbaar: ${notice.kept} niet verstuurde items hersteld, ${notice.unreadable} ongelezen apart bewaard`;
      case 'relocation-failed':
        // The same split as in English: the phone's position was not found, or it was found and
        // could not be stored. In both cases the device stays where it was.
        return notice.reason === 'no-position'
          ? 'Positie niet gevonden: het toestel is niet verplaatst'
          : 'Het toestel is niet verplaatst: de nieuwe positie kon niet worden opgeslagen';
      case 'write-saved':
        // An offline picture gives "Foto opgeslagen — wordt verstuurd zodra er netwerk is".
        return notice.offline ? `${SAVED_NL[notice.write]} opgeslagen — wordt verstuurd zodra er netwerk is` : `${SAVED_NL[notice.write]} opgeslagen`;
    }
  }
  readonly drawerDistributor = 'Verdeler';
  /**
   * The dash and space lead over to the customer's name, where the English title has a space
   * alone.
   */
  readonly devicesTitle = 'Toestellen - ';
  readonly lastMessage = 'Laatste bericht';
  readonly deviceNotFound = 'Toestel niet gevonden';
  readonly relocateTitle = 'Verplaatsen';
  readonly relocateQuestion = 'Weet je zeker dat je het toestel naar jouw locatie wilt verplaatsen?';
  readonly relocateNo = 'Nee';
  readonly relocateYes = 'Ok';
  readonly maintenanceTitle = 'Onderhoud';
  /**
   * This and the four choices after it repeat the shared maintenance texts of the base class
   * literally.
   */
  readonly maintenanceChoiceInstallation = 'Installatie op locatie';
  readonly maintenanceChoiceCatchRemoved = 'Vangst verwijderd';
  readonly maintenanceChoiceBait = 'Lokaas bijgevuld';
  readonly maintenanceChoiceBattery = 'Batterij vervangen';
  readonly maintenanceChoiceLiquid = 'Vloeistof vervangen';
  readonly maintenanceSubmit = 'Verstuur';
  readonly deviceBack = 'Terug';
  readonly deviceTabHome = 'Overzicht';
  readonly deviceTabNotes = 'Notities';
  readonly deviceTabMap = 'Kaart';
  readonly deviceTabTimeline = 'Tijdlijn';
  readonly deviceNavigate = 'Navigeer';
  readonly deviceRegisterEmptying = 'Lediging registreren';
  readonly deviceMoveToMyLocation = 'Naar mijn locatie';
  readonly deviceNewNote = 'Nieuwe notitie';
  readonly trapCaught = 'Gevangen';
  readonly trapDetections = 'Detecties';
  readonly trapSignalStrength = 'Signaal sterkte';
  readonly trapStartCounting = 'Start tellen';
  readonly trapFoodLevel = 'Voedsel niveau';
  readonly trapWaterLevel = 'Water niveau';
  readonly trapBatteryLevel = 'Batterij capaciteit';
  readonly trapLastReboot = 'Laatste heropstart';
  readonly trapTemperature = 'Temperatuur';
  readonly trapSoftwareVersion = 'Software versie';
  /**
   * The same twelve hours on a 24-hour clock: entry 7 is "14:00" where the English list has
   * "2p.m.".
   */
  readonly heatmapHours = ['0:00', '2:00', '4:00', '6:00', '8:00', '10:00', '12:00', '14:00', '16:00', '18:00', '20:00', '22:00'];
  readonly distributorsTitle = 'Verdelers';
  readonly customersTitle = 'Klanten';
  readonly noteEditCancel = 'Annuleren';
  readonly takePictureTitle = 'Foto nemen';
  readonly workingModeDetect = 'Detectie';
  readonly workingModeCatch = 'Vangen';
  readonly workingModeOffline = 'Geen netwerk: de werkmodus kan nu niet worden gewijzigd';
  readonly catchRegister = 'Registreer vangst';
  readonly catchChangeDate = 'Verander datum';
  readonly catchAmount = 'Aantal ratten';
  readonly catchSend = 'Verstuur';
  readonly catchDateOk = 'OK';
  readonly catchDateCancel = 'Annuleren';
  readonly titleField = 'Naam van het toestel';
  readonly titleClear = 'Stop bewerken';
  readonly updateWaiting = 'Nieuwe versie';
  readonly updateReload = 'Herladen';
  readonly devicesSearch = 'Zoek op naam of id';
  readonly devicesNeedAttention = 'Aandacht nodig';
  readonly devicesLowBattery = 'Batterij bijna leeg';
  /**
   * Carries the same fixed 24 hours as the English text.
   */
  readonly devicesSilent = '24 u niets gehoord';
  readonly devicesFamilyVintrok = 'Vallen';
  readonly devicesFamilyLidora = 'Containers';
  readonly devicesFamilyWelmar = 'Peilbuizen';
  readonly devicesClearFilter = 'Filter wissen';
  devicesShown(shown: number, total: number): string {
    return `${shown} van ${total} toestellen`;
  }
  readonly devicesNoMatch = 'Geen toestel voldoet aan de filter';
  readonly devicesEmpty = 'Je hebt nog geen toestellen';
  readonly devicesLoading = 'Toestellen laden…';
  readonly devicesRefreshing = 'Toestellen vernieuwen';
  readonly devicesLoadFailed = 'De toestellen konden niet worden geladen';
  readonly devicesUpdateFailed = 'De lijst kon niet worden bijgewerkt';
  readonly deviceLoadFailed = 'Het toestel kon niet worden geladen';
  loadFailureText(failure: LoadFailure): string {
    switch (failure) {
      case 'offline':
        return 'Geen netwerkverbinding.';
      case 'timeout':
        return 'De server antwoordde niet op tijd.';
      case 'server':
        return 'De server antwoordde met een fout.';
    }
  }
  readonly loadRetry = 'Opnieuw proberen';
  readonly mapNoDefaultCustomer = 'Je hebt geen standaardklant, dus de kaart weet niet wiens toestellen ze moet tonen. Kies een klant.';
}

/**
 * Filled by the static of at the first request for a language. Being declared with let at the end,
 * they cannot be read until the module has run to here: a call of that method while the module is
 * still loading would throw a ReferenceError.
 */
let nl: AppLocalizationsNl | undefined;
let en: AppLocalizationsEn | undefined;
