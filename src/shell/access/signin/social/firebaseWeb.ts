// The Firebase web SDK for Google and Apple sign-in in a browser. It is bundled with the app (never
// fetched from elsewhere at run time) as a chunk of its own, loaded only when the buttons that need
// it show, at most once per page while it succeeds. Nothing of a sign-in outlives the page: the
// auth service keeps its user in memory only.
import { isNativeApp } from "../../../runtime/platform/nativeApp.ts";
import type { SocialConfig } from "../../account/accountRecords.ts";

export const FIREBASE_APP_NAME = "qv-social";

export interface FirebaseUser {
  getIdToken: () => Promise<string>;
}

/** What this app uses of the SDK: the app and auth modules' own names. */
export interface FirebaseWebSdk {
  getApps: () => readonly { name: string }[];
  initializeApp: (options: Record<string, unknown>, name: string) => unknown;
  initializeAuth: (app: never, deps: { persistence: never; popupRedirectResolver: never }) => unknown;
  getAuth: (app: never) => unknown;
  inMemoryPersistence: unknown;
  browserPopupRedirectResolver: unknown;
  GoogleAuthProvider: new () => { setCustomParameters: (parameters: Record<string, string>) => unknown };
  OAuthProvider: new (providerId: string) => { addScope: (scope: string) => unknown };
  signInWithPopup: (auth: never, provider: never) => Promise<{ user: FirebaseUser }>;
  signOut: (auth: never) => Promise<void>;
}

export interface LoadedFirebase {
  sdk: FirebaseWebSdk;
  auth: unknown;
}

export type FirebaseSdkLoader = () => Promise<FirebaseWebSdk>;

/** The bundled SDK, as its own chunk (firebase 12.19.0, the version this build pins). */
const bundledSdk: FirebaseSdkLoader = async () => {
  const [app, auth] = await Promise.all([import("firebase/app"), import("firebase/auth")]);
  const sdk = {
    getApps: app.getApps,
    initializeApp: app.initializeApp,
    initializeAuth: auth.initializeAuth,
    getAuth: auth.getAuth,
    inMemoryPersistence: auth.inMemoryPersistence,
    browserPopupRedirectResolver: auth.browserPopupRedirectResolver,
    GoogleAuthProvider: auth.GoogleAuthProvider,
    OAuthProvider: auth.OAuthProvider,
    signInWithPopup: auth.signInWithPopup,
    signOut: auth.signOut,
  };
  return sdk as unknown as FirebaseWebSdk;
};

let loadSdk: FirebaseSdkLoader = bundledSdk;
let loading: Promise<LoadedFirebase> | null = null;

/** Puts another SDK in place of the bundled one (tests); null puts it back. Forgets any load. */
export function setFirebaseSdkLoader(loader: FirebaseSdkLoader | null): void {
  loadSdk = loader ?? bundledSdk;
  loading = null;
}

function authFor(sdk: FirebaseWebSdk, app: unknown): unknown {
  const deps = {
    persistence: sdk.inMemoryPersistence as never,
    popupRedirectResolver: sdk.browserPopupRedirectResolver as never,
  };
  try {
    return sdk.initializeAuth(app as never, deps);
  } catch {
    // Already made for this app (by an earlier load of this page), with these same settings.
    return sdk.getAuth(app as never);
  }
}

async function load(web: Record<string, unknown>): Promise<LoadedFirebase> {
  const sdk = await loadSdk();
  const app =
    sdk.getApps().find((entry) => entry.name === FIREBASE_APP_NAME) ??
    sdk.initializeApp(web, FIREBASE_APP_NAME);
  return { sdk, auth: authFor(sdk, app) };
}

/**
 * Starts the one load of the page, or answers the one under way; null without a web configuration
 * or inside the phone shell (which signs in through its plug-in). A failed load is forgotten, so
 * the next press loads again.
 */
export function loadFirebaseWeb(config: SocialConfig | null | undefined): Promise<LoadedFirebase> | null {
  if (loading) return loading;
  if (!config?.web || isNativeApp()) return null;
  const started = load(config.web);
  loading = started;
  started.catch(() => {
    // Told to whoever awaits it; the page itself only forgets the failed load.
    if (loading === started) loading = null;
  });
  return started;
}
