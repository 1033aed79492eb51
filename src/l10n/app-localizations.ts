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
  abstract readonly pageNotReady: string;

  static readonly supportedLocales = ['nl', 'en'] as const;

  /** The set of a supported language; any other locale is a programming error. */
  static of(locale: string): AppLocalizations {
    const language = locale.split(/[-_]/)[0];
    if (language === 'nl') return (nl ??= new AppLocalizationsNl());
    if (language === 'en') return (en ??= new AppLocalizationsEn());
    throw new Error(`AppLocalizations.delegate failed to load unsupported locale "${locale}"`);
  }
}

export class AppLocalizationsEn extends AppLocalizations {
  readonly localeName = 'en';
  readonly drawerDistributor = 'Distributor';
  readonly pageNotReady = 'This page is not available yet.';
}

export class AppLocalizationsNl extends AppLocalizations {
  readonly localeName = 'nl';
  readonly drawerDistributor = 'Verdeler';
  readonly pageNotReady = 'Deze pagina is nog niet beschikbaar.';
}

let nl: AppLocalizationsNl | undefined;
let en: AppLocalizationsEn | undefined;
