/** The donation service's page for this app. */
export const DonationUrl = 'https://www.buymeacoffee.com/venlora';

/** The donation service's button picture (a cup and "Buy me a coffee"). */
export const DonationPicture = 'assets/donate.svg';

/** Donation rows: always in a browser; inside the native shell only in developer mode. */
export function ShowDonation(isHybrid: boolean, developerMode: boolean): boolean {
  return !isHybrid || developerMode;
}
