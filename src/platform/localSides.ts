// The simulated native sides of the app's plug-ins and the RTC client (the web build fetches them later).
export { registerLocalBridges } from './bridges/registerLocalBridges';
export { createRtcPlatform, registerRtcHosts } from './rtc/createRtcPlatform';
