import { createStackNavigator } from '@react-navigation/stack';
import { defaultHeaderStyle, parentTabHeaderStyle } from '../../core/header';
import type { HomeStackParams } from '../../core/routes';
import { shoppingScreens } from './shoppingRoutes';
import { searchResultOptions, slidingStackOptions } from './stackOptions';
import { HomeScreen } from '../../home/HomeScreen';
import { ArticleScreen } from '../../home/ArticleScreen';
import { DailyMixScreen } from '../../decks/DailyMixScreen';
import { LatestScreen } from '../../decks/LatestScreen';
import { SalesScreen } from '../../decks/SalesScreen';
import { SearchResultScreen } from '../../decks/SearchResultScreen';

const Stack = createStackNavigator<HomeStackParams>();

/** The home tab: the feed, the decks it opens, articles, and products with what follows. */
export function HomeStack() {
  return (
    <Stack.Navigator initialRouteName="Home" screenOptions={(args) => ({ ...slidingStackOptions, ...defaultHeaderStyle(args) })}>
      <Stack.Screen name="Home" component={HomeScreen} options={(args) => ({ ...parentTabHeaderStyle(args), title: 'Home' })} />
      <Stack.Screen name="DailyMix" component={DailyMixScreen} />
      <Stack.Screen name="Latest" component={LatestScreen} />
      <Stack.Screen name="Sales" component={SalesScreen} />
      <Stack.Screen name="Article" component={ArticleScreen} />
      <Stack.Screen name="SearchResult" component={SearchResultScreen} options={searchResultOptions} />
      {shoppingScreens(Stack)}
    </Stack.Navigator>
  );
}
