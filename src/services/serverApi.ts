import { createApiClient } from './apiClient';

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

export const NULL_REPLY = "The service's reply is null";

function isReplyCode(value: unknown): value is ReplyCode {
  return ['number', 'string', 'boolean', 'undefined'].includes(typeof value) || value === null;
}

// JSON null takes the failure path: the senders' first read of a member of it fails. Any other
// body that is not an object (a list, a number, a text, a boolean) is a reply without members.
function toServerReply(data: unknown): ServerReply {
  if (data === null) throw new Error(NULL_REPLY);
  if (typeof data !== 'object' || Array.isArray(data)) return {};
  const { code, message, content } = data as Record<string, unknown>;
  const reply: ServerReply = {};
  if (code !== undefined && isReplyCode(code)) reply.code = code;
  if (typeof message === 'string') reply.message = message;
  if (Array.isArray(content)) reply.content = content;
  return reply;
}

/** GET of the service's projects (`content[0]`). */
export function projectlist(baseUrl: string): Promise<ServerReply> {
  return createApiClient(baseUrl).get('projectlist').then(toServerReply);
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
  return createApiClient(baseUrl).post('TwoFactorAuthRegister', payload).then(toServerReply);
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
  return createApiClient(baseUrl).post('GenerateTwoFactorAuthOTP', payload).then(toServerReply);
}
