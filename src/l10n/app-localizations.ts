import type { Notice, WriteKind } from '../platform/notices';

// The app's message sets, one per supported language.
export abstract class AppLocalizations {
  abstract readonly localeName: 'nl' | 'en';
  readonly homeTitle = 'Home';
  readonly homeBody = 'Here comes the start screen';
  readonly drawerScan = 'Scan';
  readonly drawerDevices = 'Toestellen';
  abstract readonly drawerDistributor: string;
  readonly drawerMyCustomers = 'Mijn klanten';
  readonly drawerMap = 'Kaart';
  readonly drawerSignOut = 'Uitloggen';
  readonly drawerHome = 'Home';
  readonly drawerLogin = 'Login';
  readonly loginTitle = 'Login';
  readonly loginButton = 'login';
  readonly loginEmailLabel = 'E-mail';
  readonly loginEmailHint = 'naam@voorbeeld.be';
  readonly loginPasswordLabel = 'wachtwoord';
  readonly loginPasswordHint = 'wachtwoord';
  readonly distributorsTitle = 'Distributors';
  readonly customersTitle = 'Customers';
  readonly customersLoaded = 'Aantal klanten geladen: ';
  readonly devicesLoaded = 'Aantal toestellen geladen: ';
  /** Followed by the customer's name. */
  abstract readonly devicesTitle: string;
  abstract readonly lastMessage: string;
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
  readonly timelineCountEntered = (rats: number) => `registreerde ${rats} ratten`;
  readonly timelineCatchMode = 'zet toestel op vangen';
  readonly timelineDetectionMode = 'zet toestel op detectie';
  readonly timelineMoved = 'past locatie aan';
  readonly timelineMapAlt = 'Nieuwe locatie';
  readonly timelineRatsCaught = (rats: number) => `${rats} ratten gevangen `;
  readonly timelineDetections = (detections: number) => `${detections} detecties `;
  readonly timelinePicture = 'maakte een foto';
  readonly timelinePictureAlt = 'Foto';
  readonly timelineOtherType = (deviceId: string, type: number) => `Logboek ${deviceId} -- ${type}`;
  readonly timelineMaintenance = 'voerde onderhoud uit';
  readonly maintenanceInstallation = 'Installatie op locatie';
  readonly maintenanceCatchRemoved = 'Vangst verwijderd';
  readonly maintenanceBait = 'Lokaas bijgevuld';
  readonly maintenanceBattery = 'Batterij vervangen';
  readonly maintenanceLiquid = 'Vloeistof vervangen';
  readonly notesTitle = 'Notities';
  readonly notesDelete = ' Delete';
  readonly noteEditTitle = 'Maak notitie';
  readonly noteEditHideForCustomer = 'Verberg voor klant';
  readonly noteEditCancel = 'Cancel';
  readonly noteEditSend = 'Verstuur';
  readonly takePictureTitle = 'Take picture';
  readonly initializingCamera = 'Initializing camera';
  readonly takePictureButton = 'camera';
  readonly sendPictureButton = 'send';
  readonly discardPictureButton = 'discard';

  // Device pages.
  readonly loadingDevice = 'Loading device...';
  abstract readonly deviceNotFound: string;
  readonly deviceLastEmptying = 'Laatste lediging';
  readonly deviceLastCommunication = 'Laatste communicatie';
  readonly deviceFillLevel = 'Vulgraad';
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

  static readonly supportedLocales = ['nl', 'en'] as const;

  /** The set of a supported language; any other locale is a programming error. */
  static of(locale: string): AppLocalizations {
    const language = locale.split(/[-_]/)[0];
    if (language === 'nl') return (nl ??= new AppLocalizationsNl());
    if (language === 'en') return (en ??= new AppLocalizationsEn());
    throw new Error(`AppLocalizations.delegate failed to load unsupported locale "${locale}"`);
  }
}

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

export class AppLocalizationsEn extends AppLocalizations {
  readonly localeName = 'en';
  readonly noticeClose = 'Close';
  readonly signOutConfirm = 'Sign out';
  readonly signOutCancel = 'Cancel';
  signOutWaiting(count: number): string {
    return `${count} waiting to be sent. They stay on this phone for you and are sent when you sign in again.`;
  }
  noticeText(notice: Notice): string {
    switch (notice.kind) {
      case 'write-refused':
        return `${WRITES_EN[notice.write]} was refused by the server and not sent: ${notice.reason}`;
      case 'save-failed':
        return 'Could not save on this phone';
      case 'storage-unavailable':
        return "This phone's storage cannot be used: what you enter is sent at once when online, but lost if the app closes first";
      case 'saved-state-salvaged':
        return `Saved data could not be read in full: ${notice.kept} unsent items recovered, ${notice.unreadable} kept aside unread`;
      case 'relocation-failed':
        return notice.reason === 'no-position'
          ? 'Position not found: the device was not moved'
          : 'The device was not moved: its new position could not be saved';
    }
  }
  readonly drawerDistributor = 'Distributor';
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
  readonly workingModeDetect = 'Detect';
  readonly workingModeCatch = 'Catch';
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
}

export class AppLocalizationsNl extends AppLocalizations {
  readonly localeName = 'nl';
  readonly noticeClose = 'Sluiten';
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
      case 'storage-unavailable':
        return 'De opslag van deze telefoon is niet bruikbaar: wat je invoert wordt meteen verstuurd als er netwerk is, maar gaat verloren als de app eerst sluit';
      case 'saved-state-salvaged':
        return `Opgeslagen gegevens waren niet volledig leesbaar: ${notice.kept} niet verstuurde items hersteld, ${notice.unreadable} ongelezen apart bewaard`;
      case 'relocation-failed':
        return notice.reason === 'no-position'
          ? 'Positie niet gevonden: het toestel is niet verplaatst'
          : 'Het toestel is niet verplaatst: de nieuwe positie kon niet worden opgeslagen';
    }
  }
  readonly drawerDistributor = 'Verdeler';
  readonly devicesTitle = 'Toestellen - ';
  readonly lastMessage = 'Laatste bericht';
  readonly deviceNotFound = 'Toestel niet gevonden';
  readonly relocateTitle = 'Verplaatsen';
  readonly relocateQuestion = 'Weet je zeker dat je het toestel naar jouw locatie wilt verplaatsen?';
  readonly relocateNo = 'Nee';
  readonly relocateYes = 'Ok';
  readonly maintenanceTitle = 'Onderhoud';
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
}

let nl: AppLocalizationsNl | undefined;
let en: AppLocalizationsEn | undefined;
