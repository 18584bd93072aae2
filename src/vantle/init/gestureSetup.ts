// The gesture library sets itself up on a device before anything renders.
import 'react-native-gesture-handler';
