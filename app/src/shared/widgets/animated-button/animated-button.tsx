import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text } from 'react-native';

import { textRoboto700s20White } from '../../utils/text';

export type AnimatedButtonProps = {
  text: string;
  onPress: () => void;
};

// A little more than half a turn, as the arrow has always turned.
export const TURNED_ANGLE = 3.15;
const TURN_MS = 300;

/** A title with a drop-down arrow that turns over on each tap. */
export function AnimatedButton({ text, onPress }: AnimatedButtonProps) {
  const [angle] = useState(() => new Animated.Value(0));
  const current = useRef(0);

  useEffect(() => {
    const id = angle.addListener(({ value }) => {
      current.current = value;
    });
    return () => angle.removeListener(id);
  }, [angle]);

  const turn = () => {
    const target = current.current === TURNED_ANGLE ? 0 : TURNED_ANGLE;
    // From part-way the arrow turns at the same speed, so it takes only the time left.
    Animated.timing(angle, {
      toValue: target,
      duration: (TURN_MS * Math.abs(target - current.current)) / TURNED_ANGLE,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
    onPress();
  };

  const rotate = angle.interpolate({
    inputRange: [0, TURNED_ANGLE],
    outputRange: ['0rad', `${TURNED_ANGLE}rad`],
  });
  return (
    <Pressable accessibilityRole="button" onPress={turn} style={styles.row}>
      <Text style={textRoboto700s20White}>{text}</Text>
      <Animated.View testID="animated-button-arrow" style={{ transform: [{ rotate }] }}>
        <MaterialIcons name="arrow-drop-down" size={20} color="#FFFFFF" />
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center' },
});
