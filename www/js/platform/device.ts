// What the app asks of the phone, in the app's words. index.ts builds the real one on Capacitor;
// the app receives it from app.ts, so nothing else depends on a plugin.

import type { Pending } from '../result';

export type PlatformName = 'ios' | 'android' | 'web';

export interface Fix {
  lat: number;
  lng: number;
}

export interface PositionOptions {
  timeout: number;
  enableHighAccuracy: boolean;
  /** Age in ms of a cached fix that is still accepted; 0 accepts none. */
  maximumAge?: number;
}

export interface WatchOptions extends PositionOptions {
  /** Milliseconds between fixes. */
  interval: number;
}

/** W3C codes: 1 denied, 2 unavailable, 3 time-out. */
export interface PositionError {
  code: 1 | 2 | 3;
  message: string;
}

export interface PhotoOptions {
  source: 'camera' | 'library';
  quality?: number;
  width?: number;
  height?: number;
  allowEditing: boolean;
  correctOrientation: boolean;
}

export interface UploadFile {
  field: string;
  fileName: string;
  mimeType: string;
  /** Local file address as the camera returned it. */
  address: string;
}

export interface UploadProgress {
  loaded: number;
  total: number;
}

/** A camera reading codes, until it finds one or is stopped. */
export interface CameraScan {
  /** The camera's picture for the screen to show while it reads; none where the phone shows its own view. */
  preview?: MediaStream;
  /** The code read; undefined when stopped or cancelled. */
  result: Promise<string | undefined>;
  stop(): void;
}

export interface PushNotice {
  message: string;
}

export interface PlatformPushHandlers {
  onRegistration(deviceToken: string): void;
  onNotification(notice: PushNotice): void;
}

/**
 * How an unlock by the phone's biometrics ended: recognised (by the face, the finger or the passcode);
 * refused or cancelled by the user; cut off by the phone (a call, a notification, the app sent away);
 * impossible, since no biometrics or passcode is set any more.
 */
export type UnlockOutcome = 'passed' | 'failed' | 'interrupted' | 'unavailable';

export interface Device {
  platform: {
    name(): PlatformName;
    isNative(): boolean;
    /** The web view's size in CSS pixels. */
    windowSize(): { width: number; height: number };
  };
  language: {
    /** The phone's language tag as the platform reports it ("fr", "nl-BE", ...). */
    tag(): Promise<string>;
    /** The same tag as the catalogue sees it: "-" written as "_". */
    catalogueTag(): Promise<string>;
  };
  network: {
    /** The connection type ("none", "wifi", ...), or undefined where it is not reported. */
    connectionType(): Promise<string | undefined>;
    /** Calls the handler each time the phone gets a connection back. */
    onConnected(handler: () => void): void;
    /** Whether the phone has a connection now, as last reported; true where nothing is known. */
    online(): boolean;
  };
  lifecycle: {
    onPause(handler: () => void): void;
    onResume(handler: () => void): void;
    /** The phone's own back button (Android): the app leaves to the background when the handler answers false. */
    onBackButton(handler: () => boolean): void;
  };
  keyboard: {
    /** Web view not scrolled by the keyboard, accessory bar shown; nothing where absent. */
    configure(): Promise<void>;
  };
  statusBar: {
    /** Light text and icons over the green bar; nothing where absent. */
    matchBar(): Promise<void>;
  };
  textSize: {
    /** The phone's text size as a scale of the usual one (1.3 is 130 %); undefined where it is not reported. */
    preferredScale(): Promise<number | undefined>;
  };
  dialogs: {
    /** Answers 2 for the second button, 1 for the first, 0 when dismissed. */
    confirm(message: string, title: string, buttons: [string, string]): Promise<0 | 1 | 2>;
    alert(message: string): Promise<void>;
  };
  dialer: {
    call(number: string): Promise<void>;
  };
  browser: {
    /** The system browser, outside the app. */
    openExternal(url: string): Promise<void>;
    /** A browser window over the app. */
    openOver(url: string): Promise<void>;
  };
  email: {
    compose(mail: { to: string; subject: string; body: string }): Promise<void>;
  };
  camera: {
    /** Resolves with a local file address; rejects when cancelled or failed. */
    getPicture(options: PhotoOptions): Promise<string>;
    /** Whether a file address the camera gave earlier can still be read. */
    exists(address: string): Promise<boolean>;
  };
  pictures: {
    /**
     * A local copy of the picture at an address, which the upload reads like a camera's file;
     * undefined when nothing readable came or it is no picture.
     */
    copy(url: string): Promise<string | undefined>;
  };
  scanner: {
    /** Starts reading Code 128 and QR codes with the camera; rejects when no camera can be used. */
    camera(): Promise<CameraScan>;
    /** The first Code 128 or QR code in a picture; undefined when it holds none. */
    read(picture: Blob): Promise<string | undefined>;
  };
  position: {
    current(options: PositionOptions): Promise<Fix>;
    watch(options: WatchOptions, onFix: (fix: Fix) => void, onError: (error: PositionError) => void): () => void;
  };
  upload: {
    multipart(
      url: string,
      file: UploadFile,
      fields: Record<string, string>,
      /** Sent as Accept-Language, like every other request to the service. */
      language: string,
      onProgress?: (progress: UploadProgress) => void,
    ): Pending<unknown>;
  };
  preferences: {
    keys(): Promise<string[]>;
    get(key: string): Promise<string | null>;
    set(key: string, value: string): Promise<void>;
  };
  /** The copies of records kept on the phone (IndexedDB); every call may reject where storage is refused. */
  keptStore: {
    get(key: string): Promise<unknown>;
    /** All written, or none. */
    setMany(entries: Array<[string, unknown]>): Promise<void>;
    delMany(keys: string[]): Promise<void>;
    clear(): Promise<void>;
  };
  secureStore: {
    /** Whether the token goes to the platform's secure store instead of the preferences. */
    available(): boolean;
    get(key: string): Promise<string | null>;
    set(key: string, value: string): Promise<void>;
    /** Removes every item the app put there. */
    clear(): Promise<void>;
  };
  biometrics: {
    /**
     * The kinds of biometrics enrolled on the phone, as one text that changes when they change;
     * undefined where none is enrolled, and always in a browser.
     */
    enrolled(): Promise<string | undefined>;
    /** Asks the face or the finger, with the phone's passcode as the fallback; never rejects. */
    verify(reason: string, cancelText: string): Promise<UnlockOutcome>;
  };
  push: {
    /** Starts the push service; resolves the player id when it is asked for and delivered. */
    startOneSignal(appId: string, onOpened: (data: unknown) => void): void;
    requestPlayerId(): Promise<string | undefined>;
    /** Whether the platform push channel exists (phones only). */
    hasPlatformChannel(): boolean;
    startPlatformChannel(handlers: PlatformPushHandlers): Promise<unknown>;
    clearBadge(): Promise<void>;
  };
}
