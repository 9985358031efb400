// The one colour the UI kit's shadows read from its old theme's palette.
export { black } from 'react-native-paper/src/styles/themes/v2/colors';
