import { IonSpinner } from '@ionic/react';
import { type CSSProperties, type ReactNode, useCallback, useRef, useState } from 'react';

export type ButtonState = 'idle' | 'busy';

/**
 * A button that becomes a spinner while its action runs. The action gets a
 * start and a stop control and the current state; a tap while busy does
 * nothing, so a request is never sent twice.
 */
export function RingArgonButton({
  children,
  height,
  width,
  onTap,
  borderRadius = 8,
  borderSide,
  color = 'var(--orvel-accent-color)',
  elevation = 4,
  spinKitRingColor = '#ffffff',
  testId,
}: {
  children: ReactNode;
  height: number;
  width?: number | string;
  onTap: (start: () => void, stop: () => void, state: ButtonState) => void;
  borderRadius?: number;
  borderSide?: string;
  color?: string;
  elevation?: number;
  spinKitRingColor?: string;
  testId?: string;
}) {
  const [state, setState] = useState<ButtonState>('idle');
  const busy = useRef(false);
  const start = useCallback(() => {
    busy.current = true;
    setState('busy');
  }, []);
  const stop = useCallback(() => {
    busy.current = false;
    setState('idle');
  }, []);
  const style: CSSProperties = {
    height,
    width: width ?? '100%',
    borderRadius,
    border: borderSide ?? 'none',
    background: color,
    boxShadow: elevation > 0 ? `0 ${elevation / 2}px ${elevation * 1.5}px rgba(0,0,0,0.18)` : 'none',
  };
  return (
    <button
      type="button"
      className="orvel-ring-button"
      style={style}
      data-testid={testId}
      aria-busy={state === 'busy'}
      onClick={() => {
        if (busy.current) return;
        onTap(start, stop, 'idle');
      }}
    >
      {state === 'busy' ? (
        <IonSpinner name="circular" style={{ color: spinKitRingColor, width: height - 10, height: height - 10 }} />
      ) : (
        children
      )}
    </button>
  );
}

/** The usual way to use it: spin while `action` runs. */
export function busyWhile(action: () => Promise<unknown>) {
  return (start: () => void, stop: () => void, state: ButtonState) => {
    if (state !== 'idle') return;
    start();
    void action().finally(stop);
  };
}
