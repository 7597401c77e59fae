/*
 * Wraps the platform's Pressable, measures it on layout and turns that size into a hit slop
 * through `touchReach`.
 */
import { forwardRef, useState, type ComponentRef } from 'react';
import { Pressable as NativePressable } from 'react-native';
import { touchReach, type TouchProps } from './touchArea';

/** React Native's Pressable whose touch area reaches to at least 44 × 44 once it is laid out. */
export const Pressable = forwardRef<ComponentRef<typeof NativePressable>, TouchProps>(
  function Pressable({ hitSlop, reach, onLayout, ...props }, ref) {
    // Zero by zero until the first layout event.
    const [size, setSize] = useState({ width: 0, height: 0 });
    // A null or missing `hitSlop` becomes 0; a number or an object of sides passes through.
    const slop = typeof hitSlop === 'object' && hitSlop !== null ? hitSlop : (hitSlop ?? 0);
    return (
      <NativePressable
        ref={ref}
        {...props}
        hitSlop={reach ?? touchReach(size.width, size.height, slop)}
        onLayout={(event) => {
          const { width, height } = event.nativeEvent.layout;
          // Returning the old object for an unchanged size lets React skip a needless render.
          setSize((was) =>
            was.width === width && was.height === height ? was : { width, height },
          );
          // The caller's `onLayout` was taken out of the props, so it has to be called here.
          onLayout?.(event);
        }}
      />
    );
  },
);
