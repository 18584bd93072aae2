import 'react-native-gesture-handler';

import { main } from '@/vantle/main';

main();
