// Demo data for a local stack. The passwords are demo values, not secrets:
// they are printed at start-up so people can sign in.

export const DEMO_PASSWORD = 'vintrok-demo';

/**
 * One demo account in two places: seedDatabase writes the uid, e-mail, name and phone number to
 * the users table, and seedAuthUsers makes the sign-in account from the uid, e-mail, password and
 * name.
 */
export interface DemoUser {
  /**
   * Links the sign-in account, the users row and the permissions below, so a changed uid has to
   * change in `permissions` too, and in STAFF of seed.devices.ts.
   */
  uid: string;
  email: string;
  password: string;
  displayName: string;
  /**
   * Empty when the user has none; it goes to the users table only, not to the sign-in account.
   */
  phoneNumber: string;
  /** What the user can see, for the start-up banner. */
  has: string;
}

export const demoUsers: readonly DemoUser[] = [
  {
    uid: 'uid-worker',
    email: 'worker@example.com',
    password: DEMO_PASSWORD,
    displayName: 'Wout Werker',
    phoneNumber: '+32470123456',
    has: 'customer 3 (location_update)',
  },
  {
    uid: 'uid-manager',
    email: 'manager@example.com',
    password: DEMO_PASSWORD,
    displayName: 'Mieke Manager',
    phoneNumber: '',
    has: 'customers 3 and 4 (customer_admin)',
  },
  {
    uid: 'uid-distributor',
    email: 'distributor@example.com',
    password: DEMO_PASSWORD,
    displayName: 'Dirk Distributeur',
    phoneNumber: '',
    has: 'distributor dist-noord (customers 5, 6, 7); no default customer',
  },
];

export interface SeedDistributor {
  id: string;
  name: string;
}

/**
 * Inserted before the customers, whose `distributorId` is null or one of these ids.
 */
export const distributors: readonly SeedDistributor[] = [
  { id: 'dist-noord', name: 'Verdeler Noord' },
  { id: 'dist-zuid', name: 'Verdeler Zuid' },
];

export interface SeedCustomer {
  /**
   * Also the middle part of the device ids: the first trap of customer 3 is vt-3-001.
   */
  id: number;
  name: string;
  lat: number;
  lng: number;
  mapZoom: number;
  distributorId: string | null;
  billingEnabled: boolean;
  devicePricePerMonth: number;
  binLevelNotification: number;
  textNumbers: boolean;
  /** How many demo devices stand around the map centre. */
  devices: number;
}

/**
 * The smallest count, 60 devices, gives 36 traps, 18 bins and 6 loggers. The list of trust levels
 * is used up only at the 32nd trap, which is device 52, so a customer with fewer devices would not
 * show them all. Order and counts also matter because all customers draw from one random sequence:
 * a change to one alters the devices of those after it.
 */
export const customers: readonly SeedCustomer[] = [
  { id: 3, name: 'Stad Antwerpen', lat: 51.2194, lng: 4.4025, mapZoom: 13, distributorId: null,
    billingEnabled: false, devicePricePerMonth: 0, binLevelNotification: 80, textNumbers: false, devices: 110 },
  { id: 4, name: 'Gemeente Breda', lat: 51.5719, lng: 4.7683, mapZoom: 12, distributorId: 'dist-zuid',
    billingEnabled: true, devicePricePerMonth: 3.5, binLevelNotification: 70, textNumbers: false, devices: 80 },
  { id: 5, name: 'Haven Rotterdam', lat: 51.9244, lng: 4.4777, mapZoom: 12, distributorId: 'dist-noord',
    billingEnabled: true, devicePricePerMonth: 2.75, binLevelNotification: 75, textNumbers: true, devices: 70 },
  { id: 6, name: 'Gemeente Utrecht', lat: 52.0907, lng: 5.1214, mapZoom: 14, distributorId: 'dist-noord',
    billingEnabled: false, devicePricePerMonth: 0, binLevelNotification: 80, textNumbers: false, devices: 60 },
  { id: 7, name: 'Stad Gent', lat: 51.0543, lng: 3.7174, mapZoom: 13, distributorId: 'dist-noord',
    billingEnabled: true, devicePricePerMonth: 4, binLevelNotification: 90, textNumbers: false, devices: 90 },
];

export interface SeedPermission {
  id: string;
  uid: string;
  /**
   * In the entries below either this or `distributorId` is set, and the other is null.
   */
  customerId: number | null;
  distributorId: string | null;
  permission: string;
  deleted: boolean;
  textNumbers: boolean;
}

export const permissions: readonly SeedPermission[] = [
  { id: 'perm-worker-location', uid: 'uid-worker', customerId: 3, distributorId: null,
    permission: 'location_update', deleted: false, textNumbers: false },
  // Withdrawn: grants nothing, but the app still receives it.
  { id: 'perm-worker-old', uid: 'uid-worker', customerId: 4, distributorId: null,
    permission: 'read', deleted: true, textNumbers: false },
  { id: 'perm-manager-3', uid: 'uid-manager', customerId: 3, distributorId: null,
    permission: 'customer_admin', deleted: false, textNumbers: false },
  { id: 'perm-manager-4', uid: 'uid-manager', customerId: 4, distributorId: null,
    permission: 'customer_admin', deleted: false, textNumbers: true },
  { id: 'perm-distributor-noord', uid: 'uid-distributor', customerId: null, distributorId: 'dist-noord',
    permission: 'distributor_admin', deleted: false, textNumbers: false },
];
