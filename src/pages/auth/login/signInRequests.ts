/**
 * What a sign-in needs once the user acts (the requests, the token step and
 * the reading of the reply), loaded by the login page with the first tap
 * rather than with the page.
 */
export { loginWithApple, loginWithPassword, loginWithSmsCode, sendSmsCode } from '@/api/auth';
export { storeLoginToken } from '@/api/loginToken';
export { isOkReply, replyMessage } from '@/api/reply';
export { errorText, isAppleCancellation, readSignInOutcome } from './signInOutcome';
