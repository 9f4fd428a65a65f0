import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { Colors } from '../../theme/colors';
import { FrameHistory } from './frameHistory';
import type { WebPageProps } from './types';

export type { WebPageProps } from './types';

/**
 * What the embedded page may do: open links in a window of their own (a link with a target, a
 * mail address), no more. It runs no scripts and, its origin being opaque, reaches neither the app
 * nor its stored sign-in.
 */
const FRAME_SANDBOX = 'allow-popups allow-popups-to-escape-sandbox';

function stepBack(steps: number): void {
  if (steps > 0) window.history.go(-steps);
}

/**
 * In the browser the page is embedded in a sandboxed iframe that fills the given box. Links inside
 * it open inside the frame, and the browser's back still leaves the screen (see FrameHistory).
 */
export function WebPage({ url, style }: WebPageProps) {
  const history = useRef<FrameHistory | null>(null);
  history.current ??= new FrameHistory();
  useEffect(() => {
    const frame = history.current;
    return () => stepBack(frame?.leave() ?? 0);
  }, []);
  return (
    <View style={style} testID="web-page">
      <iframe
        src={url}
        title="Embedded page"
        sandbox={FRAME_SANDBOX}
        style={frameStyle}
        onLoad={() => stepBack(history.current?.loaded(window.history.length) ?? 0)}
      />
    </View>
  );
}

const frameStyle = { border: 'none', width: '100%', height: '100%', backgroundColor: Colors.white } as const;
