import { LegalPicturesPopup } from './LegalPicturesPopup.ts';

/** The terms of service as pictures (no screen opens it; the company information shows the page itself). */
export class TermsofServicePopup extends LegalPicturesPopup {}
