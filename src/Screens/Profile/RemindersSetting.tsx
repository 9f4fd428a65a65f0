/*
 * Draws a labelled switch that loads the reminders setting on mounting and hands each change back
 * to be kept.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { Colors } from '../../theme/colors';
import { Fonts } from '../../chrome/fonts';
import { MaterialIcons } from '../../theme/icons';
import { remindersOn, setRemindersOn } from '../../rental/reminders';

/**
 * Serves as both the visible label and the switch's accessible name, so the two can't drift apart.
 */
export const REMINDERS_SETTING = 'Rental reminders';

/** The profile's switch for the reminders 24 hours and 1 hour before a rental ends; on unless turned off. */
export function RemindersSetting() {
  // Null until the setting was read. The switch then shows on but is disabled, so a late read
  // can't overwrite a choice.
  const [on, setOn] = useState<boolean | null>(null);
  useEffect(() => {
    // Cleared on unmounting, so a read that finishes later sets no state.
    let live = true;
    void remindersOn().then((value) => {
      if (live) setOn(value);
    });
    return () => {
      live = false;
    };
  }, []);
  return (
    <View style={styles.row}>
      <MaterialIcons name="notifications" size={24} color={Colors.barText} />
      <Text style={styles.label}>{REMINDERS_SETTING}</Text>
      <Switch
        accessibilityLabel={REMINDERS_SETTING}
        accessibilityHint="Before a rental ends, 24 hours and 1 hour ahead"
        value={on ?? true}
        disabled={on === null}
        onValueChange={(value) => {
          // The switch is controlled by this state, so it is updated at once, without waiting for
          // `setRemindersOn`.
          setOn(value);
          void setRemindersOn(value);
        }}
        trackColor={{ true: Colors.saved, false: Colors.tabInactive }}
        thumbColor={Colors.white}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  label: { flex: 1, fontFamily: Fonts.regular, fontSize: 17, color: Colors.barText, marginLeft: 12 },
});
