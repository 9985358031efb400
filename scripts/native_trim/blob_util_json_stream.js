// The blob client's JSON streaming, left out of device builds: nothing here streams JSON through it.
export default function JSONStream() {
  throw new Error('JSONStream is not part of this build');
}
