// The media of the RTC service's engines: RtcMedia.web.ts in the browser, RtcMedia.native.ts on
// devices (the bundler picks the file; the type check reads this one).
export { createRtcMedia } from './RtcMedia.native';
