// Stands in, on web, for @smithy/core/event-streams. The SDK imports it dynamically, and the
// bundler then hoists everything that import shares with the AWS chunk into a common chunk that
// the page loads at start. None of the app's calls (user pool, PutObject) streams events.
function unsupported() {
  throw new Error('Event streams are not used by this app');
}
export class EventStreamSerde {
  constructor() {
    unsupported();
  }
}
export const eventStreamSerdeProvider = unsupported;
