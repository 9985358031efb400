import AsyncStorage from '@react-native-async-storage/async-storage';

// Older builds kept box entries as AsyncStorage rows named "box.<box>.<key>";
// they are dropped once the box lives in its new place.
export async function dropLegacyBoxRows(box: string): Promise<void> {
  const prefix = `box.${box}.`;
  const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(prefix));
  if (keys.length > 0) await AsyncStorage.multiRemove(keys);
}
