import { useEffect, useRef, useState } from 'react';

import { feedback } from '../../platform/feedback';
import { pages } from '../../platform/pages';
import { LocalStore, readJson } from '../../store/LocalStore';
import type { StoreKey } from '../../store/records';
import { storedList } from './listRules';

export interface StoredListScreen<E> {
  /**
   * The stored list as read when the screen was opened, each element read into its entry; null when
   * nothing (or no list) is stored.
   */
  dataObject: E[] | null;
  /** The stored text was read and parsed; the model test waits for it. */
  listRead: boolean;
  dialogVisible: boolean;
  /** The header's delete-all icon. */
  onDeletePress: () => void;
}

/**
 * A screen that shows one stored list, read once when it is opened, and deletes the whole list
 * after a confirmation. A completed deletion leaves the screen; a failed one keeps the dialog open.
 */
export function useStoredList<E>(
  key: typeof StoreKey.vObjects | typeof StoreKey.notification,
  read: (element: unknown) => E,
  deleteMessage: string,
  leave: () => void,
): StoredListScreen<E> {
  const [dataObject, setDataObject] = useState<E[] | null>([]);
  const [listRead, setListRead] = useState(false);
  // Something is stored that is no list (a text that can't be read or parsed, a record): it is shown
  // as the empty list, and delete-all still offers to remove it.
  const [unreadable, setUnreadable] = useState(false);
  const [dialogVisible, setDialogVisible] = useState(false);
  const mounted = useRef(true);

  // A page back from the back-forward cache reads the list again: other pages may have changed it.
  const [readings, setReadings] = useState(0);
  useEffect(
    () =>
      pages.watchLife((_life, restored) => {
        if (restored) setReadings((n) => n + 1);
      }),
    [],
  );

  useEffect(() => {
    mounted.current = true;
    void readJson(key).then((stored) => {
      if (!mounted.current) return;
      // A text that can't be read or parsed leaves the initial empty list and no model test.
      if (stored.kind === 'absent') setDataObject(null);
      else if (stored.kind === 'value') {
        const list = storedList(stored.value, read);
        setDataObject(list);
        setUnreadable(stored.value !== null && list === null);
      } else {
        setUnreadable(true);
        return;
      }
      setListRead(true);
    });
    return () => {
      mounted.current = false;
    };
  }, [key, read, readings]);

  function deleteAll() {
    LocalStore.remove(key).then(
      () => {
        if (!mounted.current) return;
        leave();
        setDialogVisible(false);
      },
      // The platform closes its dialog on every button; one that stays open is shown again.
      () => {
        if (mounted.current) showDialog();
      },
    );
  }

  function showDialog() {
    setDialogVisible(true);
    feedback.confirm(
      'Confirm',
      deleteMessage,
      { text: 'NO', style: 'cancel', onPress: () => setDialogVisible(false) },
      { text: 'YES', onPress: deleteAll },
    );
  }

  function onDeletePress() {
    if (!unreadable && (dataObject === null || dataObject.length === 0)) feedback.toast('No Data', 'short');
    else showDialog();
  }

  return { dataObject, listRead, dialogVisible, onDeletePress };
}
