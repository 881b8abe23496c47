// The one way the rest of the app reaches the guet. The push functions are not
// here: the root layout and the activity heartbeat import them from the push module.
export { GUET_TASK, registerGeofenceCallback, setPlaceNameLookup } from './task';
export {
  armGuet,
  disarmGuet,
  GEOFENCE_RADIUS_METERS,
  getArmedPlaceIds,
  isGuetArmed,
  MAX_ACTIVE_GEOFENCES,
  selectClosestPlaces,
} from './arming';
export {
  cancelAllGuetNotifications,
  cancelGuetPrompt,
  ensureGuetChannel,
  GUET_CHANNEL_ID,
  GUET_PROMPT_CATEGORY,
  guetPromptId,
  registerNotificationResponseHandler,
  scheduleGuetPrompt,
  setupGuetCategories,
} from './notifications';
export { ensureNotifPermissionPostOTP } from './push';
export { bootGuet, isGuetOptedOut, rearmGuet, setGuetOptOut, shutdownGuet } from './orchestrator';
