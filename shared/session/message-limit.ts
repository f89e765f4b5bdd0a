// How long one message to the local service may be. The service refuses a
// longer message rather than cut it, and the page says so before sending;
// both read the limit here, so they never disagree.

/** The most characters one message (a question, a topic, the text of prior research) may have. */
export const MESSAGE_CHARACTER_LIMIT = 60000;

const count = (n: number): string => n.toLocaleString('en-US');

/** What the user is told of a message past the limit, by the page before sending and by the service if it gets one. */
export function messageTooLongText(length: number): string {
  return `This text has ${count(length)} characters, more than the ${count(MESSAGE_CHARACTER_LIMIT)} that can be sent in one message. Nothing of it was cut: shorten it, or attach the material as a .docx document, and send it again.`;
}

export function messageTooLong(text: string): boolean {
  return text.length > MESSAGE_CHARACTER_LIMIT;
}
