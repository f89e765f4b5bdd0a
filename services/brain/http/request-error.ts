// A request the service refuses, with the message the page shows as it stands.
export class RequestError extends Error {}
