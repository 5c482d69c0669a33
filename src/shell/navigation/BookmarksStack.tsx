import { createStackNavigator } from '@react-navigation/stack';
import { defaultHeaderStyle, parentTabHeaderStyle } from '../../core/header';
import type { BookmarksStackParams } from '../../core/routes';
import { shoppingScreens } from './shoppingRoutes';
import { slidingStackOptions } from './stackOptions';
import { BookmarksScreen } from '../../collections/BookmarksScreen';

const Stack = createStackNavigator<BookmarksStackParams>();

/** The bookmarks tab: the loved and liked products, and products opened from them. */
export function BookmarksStack() {
  return (
    <Stack.Navigator initialRouteName="Home" screenOptions={(args) => ({ ...slidingStackOptions, ...defaultHeaderStyle(args) })}>
      <Stack.Screen name="Home" component={BookmarksScreen} options={(args) => ({ ...parentTabHeaderStyle(args), title: 'My Home ' })} />
      {shoppingScreens(Stack)}
    </Stack.Navigator>
  );
}
