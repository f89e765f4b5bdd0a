// Account records: sign-in, the signed-in user, the gate chain and the version check.
import type { AiVendorType } from '../../../shared/vendors.js';

/** Body of the account service's sign-in request, fields in this order. */
export interface LoginRecord {
  username: string;
  password: string;
  uuid: string;
  code: string;
  clientId: string;
  grantType: 'password' | 'email';
  email: string;
  emailCode: string;
  source: string;
  socialCode: string;
  socialState: string;
  vicode?: string;
}

/** The remembered login of the sign-in form; `password` is stored encrypted. */
export interface RememberedLogin {
  userName: string;
  password: string;
  rememberPassword: boolean;
}

/** The signed-in user as the account service answers it. */
export interface UserInfo {
  userId?: string | number;
  userName?: string;
  email?: string;
  loginIp?: string;
  loginLocation?: string;
  subscribedEmail?: string;
  [field: string]: unknown;
}

/** Body of the local service's login. */
export interface LocalLoginRecord {
  user_id: string | number;
  user_name: string;
  token: string;
  login_ip: string;
  login_location: string;
  db_path: string;
  /** When the archive is damaged, start a new one beside it. */
  new_archive?: boolean;
}

/** Flags of the post-login gate chain. */
export interface GateFlags {
  isAgreementTC: boolean;
  isAgreementPP: boolean;
  isProfile: boolean;
  isAiVendor: boolean;
  isGuide: boolean;
  isInit: boolean;
}

export interface AiVendorRecord {
  /** The settings page's selection, so far as the page knows one of the `AI_VENDORS`. */
  vendorType: AiVendorType | string;
  apiKey: string;
  apiEndPoint: string;
}

/** The version check's answer; a record from the mandatory-update file holds only `download_url`. */
export interface VersionInfo {
  need_update?: boolean;
  force_update?: boolean;
  new_version?: string;
  release_note?: string;
  download_url: string;
  /** SHA-256 of the installer, when the account service gives one. */
  sha256?: string;
  /** The installer's size in bytes. */
  size?: number;
  /** Ed25519 of the release key over the version, file name, size and SHA-256, in base64. */
  signature?: string;
}

/** 1-based step of the sign-up, reset and password-change forms. */
export interface StepCursor {
  cursor: number;
}

/** The operator's facts for the about page, as the account service's settings hold them; empty when unset. */
export interface OperatorFacts {
  contactEmail: string;
  developedBy: string[];
  rightsNotice: string;
}
