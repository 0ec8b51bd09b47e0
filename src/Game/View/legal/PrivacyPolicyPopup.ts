import { LegalPicturesPopup } from './LegalPicturesPopup.ts';

/** The privacy policy as pictures (no screen opens it; the company information shows the page itself). */
export class PrivacyPolicyPopup extends LegalPicturesPopup {}
