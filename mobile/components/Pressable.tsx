import { forwardRef, type ComponentRef, type ReactNode } from 'react';
import {
  Pressable as NativePressable,
  StyleSheet,
  View,
  type Insets,
  type PressableProps,
  type PressableStateCallbackType,
} from 'react-native';
import { MIN_TOUCH, type TouchProps } from './touchArea';

// The browser ignores hitSlop: an invisible frame inside the control takes the touches instead.
// It is at least 44 × 44 around the control's centre and reaches as far as hitSlop asks; being
// drawn first, the control's own content (and any control inside it) stays above it.
function TouchFrame({ slop, reach }: { slop: PressableProps['hitSlop']; reach?: Insets }) {
  const sides: Insets =
    reach ??
    (typeof slop === 'number'
      ? { top: slop, bottom: slop, left: slop, right: slop }
      : (slop ?? {}));
  return (
    <View
      pointerEvents="box-none"
      style={[
        styles.room,
        {
          top: -(sides.top ?? 0),
          bottom: -(sides.bottom ?? 0),
          left: -(sides.left ?? 0),
          right: -(sides.right ?? 0),
        },
      ]}
    >
      <View style={reach ? styles.exact : styles.frame} />
    </View>
  );
}

/** React Native's Pressable with a touch area of at least 44 × 44 that works in the browser too. */
export const Pressable = forwardRef<ComponentRef<typeof NativePressable>, TouchProps>(
  function Pressable({ children, hitSlop, reach, ...props }, ref) {
    const frame = <TouchFrame slop={hitSlop} reach={reach} />;
    const content =
      typeof children === 'function' ? (
        (state: PressableStateCallbackType): ReactNode => (
          <>
            {frame}
            {children(state)}
          </>
        )
      ) : (
        <>
          {frame}
          {children}
        </>
      );
    return (
      <NativePressable ref={ref} {...props}>
        {content}
      </NativePressable>
    );
  },
);

const styles = StyleSheet.create({
  exact: { width: '100%', height: '100%' },
  room: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  frame: {
    width: '100%',
    height: '100%',
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    flexShrink: 0,
  },
});
