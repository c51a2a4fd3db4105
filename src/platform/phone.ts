/** Phone calls. */

export interface PhoneService {
  /** Dials a number; characters other than digits, "+", "-" and spaces are dropped first. */
  makePhoneCall(phoneNumber: string): void;
}

/** What may stand in a dialled number. */
export function dialable(phoneNumber: string): string {
  return phoneNumber.replace(/[^\d+\- ]/g, '').trim();
}

/** In the browser a call is a `tel:` address, which the device's dialler takes. */
export function createBrowserPhone(go: (url: string) => void = (url) => window.location.assign(url)): PhoneService {
  return {
    makePhoneCall(phoneNumber) {
      const number = dialable(phoneNumber);
      if (number) go(`tel:${number}`);
    },
  };
}
