/*
 * Shows the head of the alert queue as a modal dialog and hands button presses back to the
 * request's handlers. The queue lives in the alert module; this component only mirrors it in
 * state, so a dismissal goes to the module and returns through the subscription with the next
 * alert.
 */
import React, { useEffect, useState } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';
import { dismissAlert, subscribeAlerts, type AlertRequest } from './alert';
import { drawsAlerts } from './impl/alert';

export interface AlertHostColors {
  card: string;
  textPrimary: string;
  textSecondary: string;
  accent: string;
  error: string;
  overlay: string;
  separator: string;
}

/**
 * Draws queued alerts where the platform has no alert of its own (the
 * browser). On the phone it draws nothing.
 */
export function AlertHost({ colors }: { colors: AlertHostColors }) {
  const [queue, setQueue] = useState<AlertRequest[]>([]);
  // Subscribing delivers the current queue at once, so alerts raised before the host mounted still
  // appear. The returned unsubscribe function serves as the effect's cleanup.
  useEffect(() => (drawsAlerts ? subscribeAlerts(setQueue) : undefined), []);
  const current = queue[0];
  if (!current) return null;
  const press = (onPress?: () => void) => {
    // Dismissal comes first, so the alert is already out of the queue if the handler throws or
    // raises another one. The request is matched by identity, not by its text.
    dismissAlert(current);
    onPress?.();
  };
  // A system close request, such as Android's back button, acts as the cancel button; without one
  // it just dismisses the alert.
  const cancel = current.buttons.find((b) => b.style === 'cancel');
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => press(cancel?.onPress)}>
      <View style={{ flex: 1, backgroundColor: colors.overlay, alignItems: 'center', justifyContent: 'center', padding: 24 }}>
        <View
          accessibilityRole="alert"
          accessibilityLabel={current.title}
          style={{ width: '100%', maxWidth: 340, backgroundColor: colors.card, borderRadius: 14, padding: 20, gap: 8 }}
        >
          <Text style={{ fontSize: 17, fontWeight: '700', color: colors.textPrimary }}>{current.title}</Text>
          {current.message ? <Text style={{ fontSize: 15, lineHeight: 21, color: colors.textSecondary }}>{current.message}</Text> : null}
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8, marginTop: 8 }}>
            {current.buttons.map((b, i) => (
              <Pressable
                key={`${i}-${b.text}`}
                accessibilityRole="button"
                onPress={() => press(b.onPress)}
                style={{ paddingVertical: 10, paddingHorizontal: 14, borderRadius: 10 }}
              >
                <Text
                  style={{
                    fontSize: 15,
                    fontWeight: b.style === 'cancel' ? '400' : '600',
                    color: b.style === 'destructive' ? colors.error : colors.accent,
                  }}
                >
                  {b.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}
