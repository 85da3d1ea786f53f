/**
 * Scriptable stand-ins for the services that cannot run off a phone
 * (network state, biometrics, push, alerts, links, app state). Tests, the
 * CLI and the benchmarks drive them directly.
 */
import type {
  AlertButton,
  AlertOptions,
  AlertService,
  AppStateName,
  AppStateService,
  BiometricPrompt,
  BiometricResult,
  BiometricsService,
  DeviceInfo,
  ForegroundPresentation,
  LinkService,
  NetworkService,
  NetworkState,
  NotificationChannel,
  NotificationsService,
  PermissionStatus,
  Unsubscribe,
} from '../types';

/**
 * Keeps one connection flag that fetchState, the getter and the change notices share. Subscribing
 * does not report the present state; a listener first hears of it at the next setConnected.
 */
export class ScriptedNetwork implements NetworkService {
  private listeners = new Set<(state: NetworkState) => void>();
  fetchCount = 0;
  /** When set, fetchState rejects with it. */
  failure: Error | null = null;

  constructor(private connected = true) {}

  async fetchState(): Promise<NetworkState> {
    // Counted before the scripted failure is thrown, so rejected fetches are included.
    this.fetchCount += 1;
    if (this.failure) throw this.failure;
    return { isConnected: this.connected };
  }

  subscribe(listener: (state: NetworkState) => void): Unsubscribe {
    this.listeners.add(listener);
    // The set holds a function once: subscribed twice, it is called once per change, and either
    // unsubscribe removes it.
    return () => this.listeners.delete(listener);
  }

  get isConnected(): boolean {
    return this.connected;
  }

  /** Changes the state and tells every listener, as the phone does. */
  setConnected(connected: boolean): void {
    // Stored before the listeners run, so one that calls fetchState or reads isConnected sees the
    // new value. Setting the same value again still notifies.
    this.connected = connected;
    // Iterates over a copy: a listener may subscribe or unsubscribe during the round without
    // changing who is called in it.
    for (const listener of [...this.listeners]) listener({ isConnected: connected });
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

export class ScriptedBiometrics implements BiometricsService {
  hardware = true;
  enrolled = true;
  /** Result of the next prompts; an Error makes authenticate reject. */
  outcome: BiometricResult | Error = { success: true };
  /**
   * Holds each prompt in call order, those answered with a rejection included.
   */
  readonly prompts: BiometricPrompt[] = [];

  async hasHardware(): Promise<boolean> {
    return this.hardware;
  }

  async isEnrolled(): Promise<boolean> {
    return this.enrolled;
  }

  async authenticate(prompt: BiometricPrompt): Promise<BiometricResult> {
    this.prompts.push(prompt);
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome;
  }
}

/**
 * Records what the app sets and asks for, and answers from fields that a test may change between
 * calls. Received and tapped notifications have separate listener sets, so deliver never reaches a
 * response listener.
 */
export class ScriptedNotifications implements NotificationsService {
  presentation: ForegroundPresentation | null = null;
  readonly channels = new Map<string, NotificationChannel>();
  /**
   * Keeps repeats that the map folds together: setting a, b and a again leaves three entries here
   * and two channels in the map.
   */
  readonly channelOrder: string[] = [];
  permission: PermissionStatus = 'granted';
  /** What requestPermission answers. */
  permissionAfterRequest: PermissionStatus = 'granted';
  permissionRequests = 0;
  token: string | Error = 'ExponentPushToken[test-token]';
  readonly tokenRequests: (string | null)[] = [];
  /**
   * Null until the first setBadgeCount, which tells a badge never set from one cleared to 0.
   */
  badge: number | null = null;
  private received = new Set<() => void>();
  private responses = new Set<() => void>();
  channelFailure: Error | null = null;

  setForegroundPresentation(presentation: ForegroundPresentation): void {
    this.presentation = presentation;
  }

  async setChannel(id: string, channel: NotificationChannel): Promise<void> {
    // Thrown before either record is written, so a failed channel appears in neither.
    if (this.channelFailure) throw this.channelFailure;
    this.channels.set(id, channel);
    this.channelOrder.push(id);
  }

  async getPermission(): Promise<PermissionStatus> {
    return this.permission;
  }

  async requestPermission(): Promise<PermissionStatus> {
    this.permissionRequests += 1;
    // The answer replaces the current permission, so a later getPermission agrees with it. To
    // script a refusal, start with permission 'undetermined' and set permissionAfterRequest to
    // 'denied'.
    this.permission = this.permissionAfterRequest;
    return this.permission;
  }

  async getPushToken(projectId: string | null): Promise<string> {
    // Logged before a scripted Error is thrown, and with a null project id kept as null.
    this.tokenRequests.push(projectId);
    if (this.token instanceof Error) throw this.token;
    return this.token;
  }

  addReceivedListener(listener: () => void): Unsubscribe {
    this.received.add(listener);
    return () => this.received.delete(listener);
  }

  addResponseListener(listener: () => void): Unsubscribe {
    this.responses.add(listener);
    return () => this.responses.delete(listener);
  }

  async setBadgeCount(count: number): Promise<void> {
    this.badge = count;
  }

  /** A push notification reaches the running app. */
  deliver(): void {
    for (const listener of [...this.received]) listener();
  }

  /** The user taps a notification. */
  tap(): void {
    for (const listener of [...this.responses]) listener();
  }

  get listenerCount(): number {
    // A function registered in both sets counts twice.
    return this.received.size + this.responses.size;
  }
}

export class FixedDeviceInfo implements DeviceInfo {
  /**
   * Defaults replace only undefined, so passing null gives a phone without a name, project or
   * installation id. The fields stay writable, and getInstallationId reads its field at each call.
   */
  constructor(
    public isPhysicalDevice = true,
    public deviceName: string | null = 'Pixel de Prueba',
    public pushProjectId: string | null = 'test-project-id',
    public installationId: string | null = 'test-installation-id',
  ) {}

  async getInstallationId(): Promise<string | null> {
    return this.installationId;
  }
}

export interface RecordedAlert {
  readonly title: string;
  readonly message?: string;
  readonly buttons?: readonly AlertButton[];
  readonly options?: AlertOptions;
}

/** Records alerts; tests press their buttons through `press`. */
export class RecordingAlerts implements AlertService {
  readonly shown: RecordedAlert[] = [];

  alert(title: string, message?: string, buttons?: readonly AlertButton[], options?: AlertOptions): void {
    // Nothing is pressed here: the alert waits in the list, and a handler runs only through press.
    this.shown.push({ title, message, buttons, options });
  }

  get last(): RecordedAlert | undefined {
    // With no alerts the index is -1, which yields undefined.
    return this.shown[this.shown.length - 1];
  }

  /** Presses the button with this text on the last alert. */
  press(text: string): void {
    // Takes the first button whose text matches exactly. The alert stays recorded, so it can be
    // pressed again unless its handler shows another, which then becomes the last.
    const button = this.last?.buttons?.find((candidate) => candidate.text === text);
    if (!button) throw new Error(`No button "${text}" on the last alert`);
    // A button without a handler is a valid press that does nothing.
    button.onPress?.();
  }
}

export class RecordingLinks implements LinkService {
  readonly opened: string[] = [];
  /** Addresses starting with one of these fail to open. */
  readonly failingPrefixes: string[] = [];

  async openURL(url: string): Promise<void> {
    // With 'tel:' listed, 'tel:555' rejects and is not added to opened, while 'https:' addresses
    // still are.
    if (this.failingPrefixes.some((prefix) => url.startsWith(prefix))) {
      throw new Error(`Unable to open URL: ${url}`);
    }
    this.opened.push(url);
  }
}

export class ScriptedAppState implements AppStateService {
  private listeners = new Set<(state: AppStateName) => void>();

  constructor(private state: AppStateName = 'active') {}

  current(): AppStateName {
    return this.state;
  }

  subscribe(listener: (state: AppStateName) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(state: AppStateName): void {
    // Updated before the listeners run, so current() agrees with the state they are given.
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
