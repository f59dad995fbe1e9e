// AsyncStorage keeps its own browser store (localStorage), so the phone code
// serves the browser unchanged.
export { createKv } from './kv.native';
