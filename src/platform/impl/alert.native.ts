import { Alert } from 'react-native';
import type { AlertFacility } from '../alert';

export function createAlert(): AlertFacility {
  return {
    show({ title, message, buttons }) {
      Alert.alert(title, message, buttons);
    },
  };
}

/** The phone draws its own alerts. */
export const drawsAlerts = false;
