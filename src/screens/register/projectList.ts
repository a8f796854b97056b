import { projectlist, type ReplyCode, type ServerReply } from '../../services/serverApi';
import { isProjectListSuccess } from '../../services/replyCodes';
import { errorMessage } from '../../services/errorMessage';

/** A project id or period: the service may send either JSON type, and both are kept unchanged. */
export type ProjectField = number | string;

/** One project as the registration form offers it, its fields exactly as the service sent them. */
export type ProjectOption = {
  value: ProjectField;
  label: string;
  expiryTime: ProjectField;
};

/** The start of the alert for a project list refused with some other code; the code follows. */
export const PROJECT_LIST_REFUSED_ALERT = 'Something went wrong';
/** The start of the alert for a failed project list; the failure follows with no blank. */
export const PROJECT_LIST_FAILED_ALERT = 'Something went wrong -';

const NO_PROJECT_LIST = 'The project list reply holds no list of projects';
const MALFORMED_ITEM = 'The project list reply holds a malformed project at position';

export type ProjectListOutcome =
  | { kind: 'loaded'; options: ProjectOption[] }
  | { kind: 'refused'; alert: string }
  | { kind: 'failed'; failure: string; alert: string };

function isProjectField(value: unknown): value is ProjectField {
  return typeof value === 'number' || typeof value === 'string';
}

function toProjectOption(item: unknown, position: number): ProjectOption {
  if (typeof item !== 'object' || item === null) throw new Error(`${MALFORMED_ITEM} ${position}`);
  const { Value, Label, ExpiryTime } = item as Record<string, unknown>;
  if (!isProjectField(Value) || typeof Label !== 'string' || !isProjectField(ExpiryTime)) {
    throw new Error(`${MALFORMED_ITEM} ${position}`);
  }
  return { value: Value, label: Label, expiryTime: ExpiryTime };
}

/** The code as the refusal alert shows it; a reply without a code adds nothing. */
function codeText(code: ReplyCode): string {
  return code === undefined || code === null ? '' : String(code);
}

/**
 * Reads a delivered project-list reply: code 200 (by value) gives the options of the first element
 * of `content`, in reply order with any duplicates; any other code is a refusal. Throws when a
 * code-200 reply carries no list or a project that is not one.
 */
export function readProjectListReply(reply: ServerReply): ProjectListOutcome {
  if (!isProjectListSuccess(reply.code)) {
    return { kind: 'refused', alert: PROJECT_LIST_REFUSED_ALERT + codeText(reply.code) };
  }
  const projects: unknown = Array.isArray(reply.content) ? reply.content[0] : undefined;
  if (!Array.isArray(projects)) throw new Error(NO_PROJECT_LIST);
  return { kind: 'loaded', options: projects.map(toProjectOption) };
}

/**
 * Loads the project list from one environment. Never rejects: a failed request or an unreadable
 * reply comes back as `failed` with its text form (never the error object, which for a request
 * carries the headers).
 */
export async function fetchProjectOptions(baseUrl: string): Promise<ProjectListOutcome> {
  try {
    return readProjectListReply(await projectlist(baseUrl));
  } catch (error) {
    const failure = errorMessage(error);
    return { kind: 'failed', failure, alert: PROJECT_LIST_FAILED_ALERT + failure };
  }
}
