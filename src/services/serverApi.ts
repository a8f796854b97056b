import { isAxiosError, type AxiosResponse } from 'axios';

import { createApiClient } from './apiClient';
import { DEPLOYMENT_SETTINGS } from './deploymentSettings';

export type ReplyCode = number | string | boolean | null | undefined;

/** The body of every reply; members the app does not read are dropped. */
export type ServerReply = { code?: ReplyCode; message?: string; content?: unknown[] };

/** One project of the `projectlist` reply; the service sends the numbers as numbers or digit text. */
export type ProjectListItem = {
  Value: number | string;
  Label: string;
  ExpiryTime: number | string;
};

export type TwoFactorAuthRegisterBody = {
  UserName: string;
  ProjectId: number | string;
  DeviceId: string;
  ProjectName: string;
  EmailId: string;
};

export type GenerateTwoFactorAuthOTPBody = {
  userName: string;
  projectId: number;
  deviceId: string;
  otp: number;
};

export const NOT_A_REPLY_OBJECT = "The service's reply is not a JSON object";
const UNKNOWN_FAILURE = 'Request failed';

function isReplyCode(value: unknown): value is ReplyCode {
  return ['number', 'string', 'boolean', 'undefined'].includes(typeof value) || value === null;
}

// A body that is not a JSON object (null, a list, plain text) takes the failure path: the senders
// read members of it.
function toServerReply(data: unknown): ServerReply {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new Error(NOT_A_REPLY_OBJECT);
  }
  const { code, message, content } = data as Record<string, unknown>;
  const reply: ServerReply = {};
  if (code !== undefined && isReplyCode(code)) reply.code = code;
  if (typeof message === 'string') reply.message = message;
  if (Array.isArray(content)) reply.content = content;
  return reply;
}

// The failure's text form is the client's own description. The error object itself never leaves
// here: an axios error carries the request config, headers included.
function failureText(error: unknown): string {
  let text = UNKNOWN_FAILURE;
  if (error instanceof Error && error.message !== '') text = error.message;
  else if (isAxiosError(error) && error.code) text = error.code;
  for (const secret of [DEPLOYMENT_SETTINGS.authorization, DEPLOYMENT_SETTINGS.securityStamp]) {
    text = text.split(secret).join('[redacted]');
  }
  return text;
}

async function send(request: () => Promise<AxiosResponse<unknown>>): Promise<ServerReply> {
  let data: unknown;
  try {
    ({ data } = await request());
  } catch (error) {
    throw new Error(failureText(error));
  }
  return toServerReply(data);
}

/** GET of the service's projects (`content[0]`). */
export function projectlist(baseUrl: string): Promise<ServerReply> {
  return send(() => createApiClient(baseUrl).get<unknown>('projectlist'));
}

/** POST of a new account; the members go out in this order and with these JSON types. */
export function TwoFactorAuthRegister(
  baseUrl: string,
  body: TwoFactorAuthRegisterBody,
): Promise<ServerReply> {
  const payload: TwoFactorAuthRegisterBody = {
    UserName: body.UserName,
    ProjectId: body.ProjectId,
    DeviceId: body.DeviceId,
    ProjectName: body.ProjectName,
    EmailId: body.EmailId,
  };
  return send(() => createApiClient(baseUrl).post<unknown>('TwoFactorAuthRegister', payload));
}

/** POST of a freshly drawn code for one account; `projectId` and `otp` go out as JSON numbers. */
export function GenerateTwoFactorAuthOTP(
  baseUrl: string,
  body: GenerateTwoFactorAuthOTPBody,
): Promise<ServerReply> {
  const payload: GenerateTwoFactorAuthOTPBody = {
    userName: body.userName,
    projectId: body.projectId,
    deviceId: body.deviceId,
    otp: body.otp,
  };
  return send(() => createApiClient(baseUrl).post<unknown>('GenerateTwoFactorAuthOTP', payload));
}
