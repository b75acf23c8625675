import type { CompanyMessage } from '@vantor/wire';

const SITE_MANAGER_NOTE =
  'You can make changes to your account at VantorConstruction Admin Settings Page on the web version of VantorConstruction.';
const FIELD_USER_NOTE = 'Please notify your company admin.';

/**
 * The paragraphs of the "Warning" dialog: each message in the order received, then a note on
 * where to act when a message is about the company rather than the service itself.
 */
export function companyMessageParagraphs(
  messages: readonly CompanyMessage[],
  siteManager: boolean,
): string[] {
  const paragraphs = messages.map((message) => message.message);
  if (messages.some((message) => message.messageType !== 'SYSTEM'))
    paragraphs.push(siteManager ? SITE_MANAGER_NOTE : FIELD_USER_NOTE);
  return paragraphs;
}
