import type { Answer } from './api_service';
import { isJsonNumber, isJsonObject } from './json';

/** How the calling screen judges a reply. */
export type SuccessTest = (answer: Answer) => boolean;

export interface Endpoint {
  method: 'GET' | 'POST';
  path: string;
  /** Whether the session token goes with the request. */
  token: boolean;
  accepts: SuccessTest;
  /** Whether each operation is named with an Idempotency-Key, so that a retry runs it once. */
  idempotent: boolean;
}

const status200: SuccessTest = (a) => a.status === 200;
const bodyIsObject: SuccessTest = (a) => isJsonObject(a.data);
const bodyIsArray: SuccessTest = (a) => Array.isArray(a.data);
// An empty body counts as an empty list.
const bodyIsArrayOrEmpty: SuccessTest = (a) => a.data === null || Array.isArray(a.data);
const numberKey =
  (key: string): SuccessTest =>
  (a) =>
    isJsonObject(a.data) && isJsonNumber(a.data[key]);
// Claims are judged by their message whatever the status.
const messageIsText: SuccessTest = (a) =>
  isJsonObject(a.data) && typeof a.data.message === 'string';
const hasInvoiceUrl: SuccessTest = (a) =>
  isJsonObject(a.data) && a.data.invoice_url !== undefined && a.data.invoice_url !== null;
const typeIsNotError: SuccessTest = (a) => !(isJsonObject(a.data) && a.data.type === 'error');
const linkIsTextOrAbsent: SuccessTest = (a) =>
  isJsonObject(a.data) &&
  (a.data.link === undefined || a.data.link === null || typeof a.data.link === 'string');

function endpoint(
  method: 'GET' | 'POST',
  path: string,
  token: boolean,
  accepts: SuccessTest,
  idempotent = false,
) {
  return { method, path, token, accepts, idempotent } satisfies Endpoint;
}

/** The calls that move money or make a record: each is carried out once however often sent. */
const ONCE = true;

/** Every endpoint the app calls. Paths are case-sensitive and sent exactly as written. */
export const endpoints = {
  login: endpoint('POST', '/auth/login', false, status200),
  logout: endpoint('POST', '/auth/logout', true, status200),
  balance: endpoint('GET', '/user/balance', true, numberKey('balance')),
  bond: endpoint('GET', '/user/bond', true, numberKey('referralBonusDaily')),
  userPackages: endpoint('GET', '/user-packages', true, bodyIsArray),
  transactions: endpoint('GET', '/wallet/transactions', true, bodyIsArray),
  rewardStatus: endpoint('GET', '/reward/status', true, bodyIsObject),
  rewardClaim: endpoint('POST', '/reward/claim', true, messageIsText, ONCE),
  claimProfit: endpoint('POST', '/user-packages/claim-profit', true, messageIsText, ONCE),
  timeLeft: endpoint('GET', '/time-left', true, bodyIsObject),
  packages: endpoint('GET', '/packages', false, bodyIsArrayOrEmpty),
  buyPackage: endpoint('POST', '/packages/buy', true, status200, ONCE),
  signalStatus: endpoint('GET', '/user/SignalStatus', true, bodyIsObject),
  claimSignal: endpoint('POST', '/user/ClaimSignal', true, status200, ONCE),
  createDeposit: endpoint('POST', '/wallet/create-deposit', true, hasInvoiceUrl, ONCE),
  withdraw: endpoint('POST', '/wallet/withdraw', true, typeIsNotError, ONCE),
  changePassword: endpoint('POST', '/user/changePassword', true, status200),
  changeWalletPassword: endpoint('POST', '/user/changeWalletPassword', true, status200),
  profile: endpoint('GET', '/user/profile', true, bodyIsObject),
  transfer: endpoint('POST', '/user/transfer', true, status200, ONCE),
  referralLink: endpoint('GET', '/referral/link', true, linkIsTextOrAbsent),
  referralList: endpoint('GET', '/referral/list', true, bodyIsArrayOrEmpty),
} as const;

export type EndpointName = keyof typeof endpoints;
