import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, TrackMenuColors } from '../../theme/colors';
import type { TrackMenu, TrackOption } from './types';

/** The control's name, beginning with what it shows ("CC"). */
export const TRACKS_BUTTON = 'CC, subtitles and audio';
export const SUBTITLES_OFF = 'Off';

interface Props {
  menu: TrackMenu;
  onSubtitle: (id: string | null) => void;
  onAudio: (id: string) => void;
  /**
   * Told when the menu opens, with the way to close it and put the focus back on the control (what
   * Escape does before it closes the player), and with null when it closes.
   */
  onMenu?: (close: (() => void) | null) => void;
}

/** Space picks an item of the menu as Enter does (a browser's radio buttons take both). */
function onChoiceKey(event: { key?: string; preventDefault(): void }, onPress: () => void) {
  if (event.key !== ' ') return;
  event.preventDefault();
  onPress();
}

function Choice({ label, checked, onPress }: { label: string; checked: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={checked}
      onPress={onPress}
      {...(Platform.OS === 'web'
        ? { onKeyDown: (e: { key?: string; preventDefault(): void }) => onChoiceKey(e, onPress) }
        : {})}
      style={({ pressed }) => [styles.choice, checked && styles.checked, pressed && styles.pressed]}
    >
      <Text style={[styles.choiceText, checked && styles.checkedText]}>
        {checked ? '✓ ' : ''}
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The shown title also names the radio group, so subtitles and sound are announced as two separate
 * sets.
 */
function Group({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View accessibilityRole="radiogroup" aria-label={title} style={styles.group}>
      <Text style={styles.groupTitle} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * The player's subtitle and sound control: a button in the player's bar that opens a list of the
 * stream's subtitle tracks with "Off", and its sound tracks when there are more than one. Shown only
 * when the stream has something to choose.
 */
export function TracksControl({ menu, onSubtitle, onAudio, onMenu }: Props) {
  const [open, setOpen] = useState(false);
  const button = useRef<View>(null);
  const audio = menu.audio.length > 1 ? menu.audio : [];
  /** Closes the menu; the focus goes back to the control, where the viewer left it. */
  function shut() {
    setOpen(false);
    (button.current as unknown as { focus?: () => void } | null)?.focus?.();
  }
  useEffect(() => {
    if (!open) return;
    onMenu?.(shut);
    return () => onMenu?.(null);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- told once per opening
  }, [open]);
  if (menu.subtitles.length === 0 && audio.length === 0) return null;
  const pick = (action: () => void) => () => {
    action();
    shut();
  };
  return (
    <View style={styles.anchor}>
      <Pressable
        ref={button}
        accessibilityRole="button"
        accessibilityLabel={TRACKS_BUTTON}
        aria-expanded={open}
        onPress={() => setOpen((o) => !o)}
        hitSlop={8}
        style={styles.button}
        testID="player-tracks"
      >
        <Text style={styles.buttonText}>CC</Text>
      </Pressable>
      {open ? (
        <View style={styles.menu} testID="player-tracks-menu">
          {menu.subtitles.length > 0 ? (
            <Group title="Subtitles">
              <Choice
                label={SUBTITLES_OFF}
                checked={menu.subtitle === null}
                onPress={pick(() => onSubtitle(null))}
              />
              {menu.subtitles.map((t: TrackOption) => (
                <Choice
                  key={t.id}
                  label={t.label}
                  checked={menu.subtitle === t.id}
                  onPress={pick(() => onSubtitle(t.id))}
                />
              ))}
            </Group>
          ) : null}
          {audio.length > 0 ? (
            <Group title="Audio">
              {audio.map((t) => (
                <Choice
                  key={t.id}
                  label={t.label}
                  checked={menu.audioTrack === t.id}
                  onPress={pick(() => onAudio(t.id))}
                />
              ))}
            </Group>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The list is positioned from the anchor: its top of 52 clears the button's minimum height of 44
 * by 8.
 */
const styles = StyleSheet.create({
  anchor: { marginLeft: 8 },
  // 44 by 44 at least, readable over any picture.
  button: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 6,
    borderWidth: 2,
    borderColor: Colors.white,
    paddingHorizontal: 8,
  },
  buttonText: { color: Colors.white, fontSize: 16, fontWeight: 'bold' },
  menu: {
    position: 'absolute',
    top: 52,
    right: 0,
    minWidth: 200,
    paddingVertical: 8,
    borderRadius: 8,
    backgroundColor: TrackMenuColors.menu,
  },
  group: { paddingVertical: 4 },
  groupTitle: { color: TrackMenuColors.groupTitle, fontSize: 14, paddingHorizontal: 16, paddingVertical: 6 },
  choice: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 16 },
  checked: { backgroundColor: TrackMenuColors.checked },
  pressed: { backgroundColor: TrackMenuColors.pressed },
  choiceText: { color: Colors.white, fontSize: 17 },
  checkedText: { fontWeight: 'bold' },
});
