import { showAlert } from '../../services/alert';
import { errorMessage } from '../../services/errorMessage';
import {
  findAccounts,
  insertAccount,
  STORED_OTP,
  type AccountStore,
} from '../../services/accountStore';
import { isRefusalCode, isSuccessCode } from '../../services/replyCodes';
import { TwoFactorAuthRegister } from '../../services/serverApi';
import type { ProjectField } from './projectList';
import { isBlank, userNameForLookup, userNameForServer, userNameForStore } from './userNameForms';

export const ALREADY_REGISTERED_ALERT = 'User already registered under the selected project.';
export const SELECT_PROJECT_ALERT = 'Please Select Project.';
export const ENTER_USERNAME_ALERT = 'Please Enter Username.';
export const VALID_EMAIL_ALERT = 'Please Enter Valid Email.';
export const NO_CONNECTION_ALERT = 'Please check Internet Connection!!';
/** Shown for a reply whose code is neither 200 nor 400, or for a 400 without a message or with an empty one. */
export const UNEXPECTED_REPLY_ALERT = 'Something went wrong';
/** The start of the alert for a failed request; the failure's text follows. */
export const REQUEST_FAILED_ALERT = 'Something went wrong - ';
/** The start of the console line of a failed duplicate look-up; the error's text follows. */
export const LOOKUP_FAILED_LINE = 'Error ';
export const REGISTRATION_LINE = ' registerUserOnServer -- ';

/**
 * What one press of "Register" works on: the form as it stood at the moment of the press. Every
 * later step of that press uses these values, even if the user changes the form meanwhile.
 */
export type EnrolmentForm = {
  userName: string;
  email: string;
  emailValid: boolean;
  /** Empty text until a project is picked; then the option's fields as the service sent them. */
  projectId: ProjectField;
  projectName: string;
  period: ProjectField;
  environmentLabel: string;
  baseUrl: string;
  /** Empty text while the device identifier has not been read. */
  deviceId: string;
  /** The network service's connected flag; null (nothing reported yet) counts as offline. */
  connected: boolean | null;
};

/** What enrolment acts on besides the form. */
export type EnrolmentEffects = {
  db: AccountStore;
  setSubmitting: (submitting: boolean) => void;
  /** Called once the new account row is stored. */
  onAccountStored: () => void;
};

/**
 * The form check, in its fixed order; stops at the first failing check after showing its alert.
 * Returns whether the form passed (nothing shown then).
 */
export function validateForm(form: EnrolmentForm): boolean {
  let alert: string | null = null;
  if (isBlank(form.projectName)) alert = SELECT_PROJECT_ALERT;
  else if (isBlank(form.userName)) alert = ENTER_USERNAME_ALERT;
  else if (!form.emailValid) alert = VALID_EMAIL_ALERT;
  else if (form.connected !== true) alert = NO_CONNECTION_ALERT;
  if (alert === null) return true;
  showAlert(alert);
  return false;
}

/**
 * Stores the accepted account. Not awaited by the caller: the button is free again as soon as
 * the insert has been started.
 */
function storeAccount(form: EnrolmentForm, effects: EnrolmentEffects): Promise<void> {
  return insertAccount(effects.db, {
    user_name: userNameForStore(form.userName),
    project_name: form.projectName,
    project_id: form.projectId,
    otp: STORED_OTP,
    counter: form.period,
    url: form.baseUrl,
    environment: form.environmentLabel,
  }).then(
    () => effects.onAccountStored(),
    // The unique user name and project name pair is what refuses a second enrolment.
    () => showAlert(ALREADY_REGISTERED_ALERT),
  );
}

/**
 * Checks the form, registers the account with the service and, once the service accepts it,
 * starts storing it. Resolves once the reply (or the failure) has been handled; the store's
 * outcome may come later.
 */
export async function registerUserOnServer(
  form: EnrolmentForm,
  effects: EnrolmentEffects,
): Promise<void> {
  effects.setSubmitting(true);
  if (!validateForm(form)) {
    effects.setSubmitting(false);
    return;
  }

  console.log(
    `${REGISTRATION_LINE}${form.environmentLabel} - ${form.baseUrl} - ${form.userName} - ${form.projectId}${form.projectName}`,
  );

  try {
    const reply = await TwoFactorAuthRegister(form.baseUrl, {
      UserName: userNameForServer(form.userName),
      ProjectId: form.projectId,
      DeviceId: form.deviceId,
      ProjectName: form.projectName,
      EmailId: form.email,
    });
    if (isSuccessCode(reply.code)) {
      void storeAccount(form, effects);
    } else if (isRefusalCode(reply.code)) {
      // A refusal without words still tells the user that the registration was not taken.
      showAlert(reply.message ? reply.message : UNEXPECTED_REPLY_ALERT);
    } else {
      showAlert(UNEXPECTED_REPLY_ALERT);
    }
  } catch (error) {
    showAlert(REQUEST_FAILED_ALERT + errorMessage(error));
  }
  effects.setSubmitting(false);
}

/**
 * The press handler's work: looks the project id and the name as typed up in the store, and
 * enrols only when no account matches. One match is reported; several end silently.
 */
export async function checkExistingUser(
  form: EnrolmentForm,
  effects: EnrolmentEffects,
): Promise<void> {
  let matches: number;
  try {
    matches = (await findAccounts(effects.db, form.projectId, userNameForLookup(form.userName)))
      .length;
  } catch (error) {
    console.log(LOOKUP_FAILED_LINE + errorMessage(error));
    return;
  }
  if (matches === 0) await registerUserOnServer(form, effects);
  else if (matches === 1) showAlert(ALREADY_REGISTERED_ALERT);
}
