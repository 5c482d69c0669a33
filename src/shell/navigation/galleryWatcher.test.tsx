/*
 * Drives a small stack with the real gallery layout through carousel, product and back, and
 * records what the layout publishes on the tab bar's channel.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { EventChannels } from '../../core/eventChannels';
import { galleryStackLayout } from './galleryWatcher';

const Stack = createStackNavigator();

/**
 * `back` is a reserved word here, not a route: it pops the stack, while other values are navigated
 * to.
 */
function Link({ to, label }: { to: string; label: string }) {
  const navigation = useNavigation<{ navigate(name: string): void; goBack(): void }>();
  return (
    <Pressable onPress={() => (to === 'back' ? navigation.goBack() : navigation.navigate(to))}>
      <Text>{label}</Text>
    </Pressable>
  );
}

const Gallery = () => <Link to="GalleryCarousel" label="to carousel" />;
const Carousel = () => <Link to="Product" label="to product" />;
const Product = () => <Link to="back" label="product back" />;

it('hides the tab bar again only when a product goes back to the carousel', async () => {
  const published: boolean[] = [];
  // Subscribed before the render, so a value published on mounting would be recorded too and fail
  // the first check.
  const subscription = EventChannels.viewingRailObservable.subscribe((value) => published.push(value));
  try {
    render(
      <NavigationContainer>
        <Stack.Navigator layout={galleryStackLayout} screenOptions={{ animation: 'none' }}>
          <Stack.Screen name="Home" component={Gallery} />
          <Stack.Screen name="GalleryCarousel" component={Carousel} />
          <Stack.Screen name="Product" component={Product} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await act(async () => fireEvent.press(await screen.findByText('to carousel')));
    await act(async () => fireEvent.press(await screen.findByText('to product')));
    // Home to carousel and carousel to product are both changes of the top route, yet neither may
    // publish.
    expect(published).toEqual([]);
    await act(async () => fireEvent.press(await screen.findByText('product back')));
    // Exactly one `true`: Product to GalleryCarousel is the only matching pair.
    expect(published).toEqual([true]);
  } finally {
    // The channel outlives the test, so the subscription ends even when an expectation throws.
    subscription.unsubscribe();
  }
});
