// The app entry. The background geofence task is defined first, since the system may
// start the process for a geofence event with no screen; the router comes second.
import './src/guet/task';
import 'expo-router/entry';
