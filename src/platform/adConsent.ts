// Consent before ads: the ads service's consent step (its consent information,
// then its form when the user has not answered yet) and, on iOS, the tracking
// request, all before the first ad request. The same steps run on AdMob and on
// the in-browser test source, each through its own `ConsentPlatform`.

import { reported } from '../common/report';

export type ConsentStatus = 'required' | 'obtained' | 'notRequired' | 'unknown';

export interface ConsentInfo {
  status: ConsentStatus;
  /** A form can be shown (the ads account has one for the user's region). */
  formAvailable: boolean;
  /** Ads may be requested now. */
  canRequestAds: boolean;
  /** The user's region needs a way back to the form (the settings row). */
  optionsRequired: boolean;
  /**
   * What the user answered, where the platform tells: false = refused personalised ads.
   * Undefined where the ads SDK applies the answer itself (AdMob reads the consent string it stored).
   */
  personalisedAgreed?: boolean;
}

/** "none": the platform has no tracking request (Android, the web). */
export type TrackingStatus = 'authorized' | 'denied' | 'notDetermined' | 'restricted' | 'none';

export interface ConsentPlatform {
  requestInfo(): Promise<ConsentInfo>;
  /** Shows the consent form; resolves with the information after the user's answer. */
  showForm(): Promise<ConsentInfo>;
  /** Shows the form again so the user can change the answer (the settings row). */
  showOptionsForm(): Promise<void>;
  trackingStatus(): Promise<TrackingStatus>;
  /** Asks the system's tracking question once; later calls change nothing. */
  requestTracking(): Promise<void>;
}

export interface AdConsent {
  canRequestAds: boolean;
  /** Personalised ads may be requested; otherwise every request asks for non-personalised ads. */
  personalised: boolean;
  /** The settings row that reopens the form is offered. */
  changeable: boolean;
}

/** No ads at all: the consent step failed, so nothing may be requested. */
export const NO_ADS: AdConsent = { canRequestAds: false, personalised: false, changeable: false };

function outcome(info: ConsentInfo, tracking: TrackingStatus): AdConsent {
  const answered = info.status === 'obtained' || info.status === 'notRequired';
  const tracked = tracking === 'authorized' || tracking === 'none';
  return {
    canRequestAds: info.canRequestAds,
    personalised: info.canRequestAds && answered && info.personalisedAgreed !== false && tracked,
    changeable: info.optionsRequired,
  };
}

/** At start, before any ad request: consent information, the form when required, then the tracking request. */
export async function gatherConsent(platform: ConsentPlatform): Promise<AdConsent> {
  let info = await platform.requestInfo();
  if (info.status === 'required' && info.formAvailable) info = await platform.showForm();
  // Asked after the consent form, as the ads service expects; only while undecided.
  if ((await platform.trackingStatus()) === 'notDetermined') await platform.requestTracking().catch(reported('ads: tracking request'));
  return outcome(info, await platform.trackingStatus());
}

/** The settings row: the form again, then the new answer. */
export async function changeConsent(platform: ConsentPlatform): Promise<AdConsent> {
  await platform.showOptionsForm();
  return outcome(await platform.requestInfo(), await platform.trackingStatus());
}
