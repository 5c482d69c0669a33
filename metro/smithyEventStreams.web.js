// Stands in, on web, for @smithy/core/event-streams. The SDK imports it dynamically, and the
// bundler then hoists everything that import shares with the AWS chunk into a common chunk that
// the page loads at start. None of the app's calls (user pool, PutObject) streams events, but the
// storage client still resolves an event-stream marshaller when it is made: it gets one that
// refuses only when it is actually used.
function unsupported() {
  throw new Error('Event streams are not used by this app');
}
const refusingMarshaller = { serialize: unsupported, deserialize: unsupported };
export class EventStreamSerde {
  constructor() {
    unsupported();
  }
}
export const eventStreamSerdeProvider = () => refusingMarshaller;
export const resolveEventStreamSerdeConfig = (input) =>
  Object.assign(input, { eventStreamMarshaller: input.eventStreamSerdeProvider(input) });
