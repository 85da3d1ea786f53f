/**
 * The services of the phone that the core and the screens use. The core
 * (config, store, api, remote log) reaches the phone only through these
 * interfaces, so it runs unchanged under Node with the implementations of
 * `./node`.
 */
import type { DatabasePort } from '../store/db/port';

export type Unsubscribe = () => void;

/** Persistent store of texts (app-private storage). */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Store of secret texts (system keystore on a phone). */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export interface NetworkState {
  readonly isConnected: boolean;
}

export interface NetworkService {
  fetchState(): Promise<NetworkState>;
  /** Called on every change of the network state. */
  subscribe(listener: (state: NetworkState) => void): Unsubscribe;
}

export interface BiometricPrompt {
  readonly promptMessage: string;
  readonly cancelLabel: string;
  readonly fallbackLabel: string;
}

export interface BiometricResult {
  readonly success: boolean;
  readonly error?: string;
}

export interface BiometricsService {
  hasHardware(): Promise<boolean>;
  isEnrolled(): Promise<boolean>;
  authenticate(prompt: BiometricPrompt): Promise<BiometricResult>;
}

export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

export interface NotificationChannel {
  readonly name: string;
  readonly importance: 'max' | 'min';
  readonly sound: string | null;
  readonly vibrationPattern: readonly number[];
  readonly lightColor?: string;
  readonly showBadge?: boolean;
}

export interface ForegroundPresentation {
  readonly shouldShowAlert: boolean;
  readonly shouldPlaySound: boolean;
  readonly shouldSetBadge: boolean;
}

export interface NotificationsService {
  setForegroundPresentation(presentation: ForegroundPresentation): void;
  setChannel(id: string, channel: NotificationChannel): Promise<void>;
  getPermission(): Promise<PermissionStatus>;
  requestPermission(): Promise<PermissionStatus>;
  /** The push service's token for this phone and project. */
  getPushToken(projectId: string | null): Promise<string>;
  addReceivedListener(listener: () => void): Unsubscribe;
  addResponseListener(listener: () => void): Unsubscribe;
  setBadgeCount(count: number): Promise<void>;
}

export interface DeviceInfo {
  readonly isPhysicalDevice: boolean;
  /** The phone's own name, or null when it reports none. */
  readonly deviceName: string | null;
  /** Push project id from the build configuration, or null. */
  readonly pushProjectId: string | null;
  getInstallationId(): Promise<string | null>;
}

export interface AlertButton {
  readonly text: string;
  readonly style?: 'default' | 'cancel' | 'destructive';
  readonly onPress?: () => void;
}

export interface AlertOptions {
  readonly cancelable?: boolean;
}

export interface AlertService {
  /** Without buttons the platform's single acknowledgement button is shown. */
  alert(title: string, message?: string, buttons?: readonly AlertButton[], options?: AlertOptions): void;
}

export interface LinkService {
  openURL(url: string): Promise<void>;
}

export type AppStateName = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export interface AppStateService {
  current(): AppStateName;
  subscribe(listener: (state: AppStateName) => void): Unsubscribe;
}

/** What a platform asks of its SQLite beyond the defaults. */
export interface DatabaseTuning {
  /** The most rows one merge statement carries; unset, the store's own bound. */
  readonly chunkRows?: number;
  /** The page size of a store created anew; unset, SQLite's own. */
  readonly pageSize?: number;
  /** The most the connection's page cache may hold, in KiB; unset, SQLite's own. */
  readonly cacheKiB?: number;
}

export interface DatabaseOpener {
  open(name: string): Promise<DatabasePort>;
  /**
   * Moves a closed database file (and its journal files) out of the way
   * under another name, so that `open(name)` starts a new one; where the
   * platform cannot move it, the file is deleted.
   */
  moveAside(name: string, asideName: string): Promise<void>;
}

export type FetchFunction = (input: string, init?: RequestInit) => Promise<Response>;

export interface Platform {
  readonly keyValue: KeyValueStore;
  readonly secure: SecureStore;
  readonly network: NetworkService;
  readonly biometrics: BiometricsService;
  readonly notifications: NotificationsService;
  readonly device: DeviceInfo;
  readonly alerts: AlertService;
  readonly links: LinkService;
  readonly appState: AppStateService;
  readonly database: DatabaseOpener;
  readonly fetch: FetchFunction;
  /**
   * Lets the screen draw and take taps between batches of a long piece of
   * work, where they wait on this thread (the browser). Absent elsewhere:
   * a phone draws on a thread of its own, and pausing only keeps what the
   * work has let go of from being collected sooner.
   */
  readonly pause?: () => Promise<void>;
  /**
   * Runs work under the claim of the data folder, where other processes may
   * share it (the headless client): one sends and writes at a time. Absent
   * where the app's data has one process (a phone; the browser's tabs take
   * turns by named locks).
   */
  readonly claimFolder?: <T>(work: () => Promise<T>) => Promise<T>;
}
