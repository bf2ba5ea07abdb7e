// Sign in with Apple, offered on iOS only. The credential's texts are those
// the backend login takes; an absent one is undefined.

import { Capacitor } from '@capacitor/core';
import { SocialLogin } from '@capgo/capacitor-social-login';

export interface AppleCredential {
  userIdentifier?: string;
  givenName?: string;
  familyName?: string;
  email?: string;
  authorizationCode?: string;
  identityToken?: string;
  state?: string;
}

export interface AppleSignIn {
  /** True on a platform that offers Sign in with Apple. */
  available(): boolean;
  /** Asks for the credential with the scopes email and full name; fails when the user cancels. */
  credential(): Promise<AppleCredential>;
}

const text = (v: string | null | undefined): string | undefined => (v === null || v === undefined ? undefined : v);

class NativeAppleSignIn implements AppleSignIn {
  private initialized: Promise<void> | undefined;

  available(): boolean {
    return Capacitor.getPlatform() === 'ios';
  }

  async credential(): Promise<AppleCredential> {
    this.initialized ??= SocialLogin.initialize({ apple: { redirectUrl: '' } }).catch((e: unknown) => {
      this.initialized = undefined;
      throw e;
    });
    await this.initialized;
    const r = await SocialLogin.login({ provider: 'apple', options: { scopes: ['email', 'name'] } });
    if (r.provider !== 'apple') throw new Error('Sign in with Apple answered for another provider');
    const a = r.result;
    return {
      userIdentifier: text(a.profile.user),
      givenName: text(a.profile.givenName),
      familyName: text(a.profile.familyName),
      email: text(a.profile.email),
      authorizationCode: text(a.authorizationCode ?? a.accessToken?.token),
      identityToken: text(a.idToken),
    };
  }
}

/** The platform's Sign in with Apple; tests may put another in its place. */
export let appleSignIn: AppleSignIn = new NativeAppleSignIn();

export function setAppleSignIn(next: AppleSignIn): AppleSignIn {
  const old = appleSignIn;
  appleSignIn = next;
  return old;
}
