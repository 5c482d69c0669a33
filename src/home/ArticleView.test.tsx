/*
 * Renders the article view from hand-made records and checks which blocks it draws, in what order,
 * and which callbacks its presses reach. A second group mounts the article screen in a stack
 * navigator and a store without workflows, where the fetch fails. The view itself is tested
 * without store or navigator, because its record and handlers come in as props.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { createAppStore } from '../shell/store';
import { ArticleScreen, ArticleView, type ArticleRecordFull } from './ArticleScreen';

/**
 * Builds fresh mocks on each call, so calls recorded in one test cannot count in another.
 */
const handlers = () => ({
  onOpenLink: jest.fn(),
  onOpenProduct: jest.fn(),
  onRequestOverlay: jest.fn(),
  onShop: jest.fn(),
});

describe('article view', () => {
  it('draws known blocks in index order and leaves out the rest', () => {
    // By index the drawable blocks are the question (1), Ana's reply (2) and the plain reply (4).
    // Both blocks at index 3 drop out: the product has no value, and CAROUSEL is not a known type.
    const article: ArticleRecordFull = {
      Title: 'Slow living',
      Author: '',
      Content: [
        { index: 4, type: 'REPLY', value: 'Plain reply' },
        { index: 2, type: 'REPLY', value: 'We love oak.', replier: 'Ana' },
        { index: 3, type: 'PRODUCT' },
        { index: 3, type: 'CAROUSEL', value: 'ignored' },
        { index: 1, type: 'QUESTION', value: 'Why oak?' },
      ],
    };
    render(<ArticleView article={article} {...handlers()} />);
    // Matches come back in tree order, so the first one tells which block was drawn first,
    // although the question stands last in the list.
    const texts = screen.getAllByText(/oak|reply/i).map((node) => node.props.children);
    expect(texts[0]).toBe('Why oak?');
    expect(screen.getByText('Ana: ')).toBeTruthy();
    expect(screen.getByText('Plain reply')).toBeTruthy();
    expect(screen.queryByText('ignored')).toBeNull();
    expect(screen.queryByTestId('article-shop')).toBeNull();
  });

  it('opens links and the shop collection it is given', () => {
    const on = handlers();
    const collection = { type: 'DEALER', value: 'D9', label: 'Shop the range' };
    render(
      <ArticleView
        article={{ Content: [{ index: 0, type: 'LINK', value: 'https://example.com/story' }], ShopCollection: collection }}
        {...on}
      />,
    );
    // The link is found by its site name: the last piece of the address, "story", has no file
    // ending to make a document title from.
    fireEvent.press(screen.getByText('example.com'));
    fireEvent.press(screen.getByText('Shop the range'));
    expect(on.onOpenLink).toHaveBeenCalledWith('https://example.com/story');
    // The view hands back the whole collection; turning it into search criteria is left to the
    // receiver.
    expect(on.onShop).toHaveBeenCalledWith(collection);
  });

  it('shows the collection intro above the button only when there is one', () => {
    render(<ArticleView article={{ ShopCollection: { type: 'SEARCH', intro: 'Get the look', label: 'Shop' } }} {...handlers()} />);
    expect(screen.getByText('Get the look')).toBeTruthy();
    expect(screen.getByTestId('article-shop')).toBeTruthy();
  });
});

describe('article screen', () => {
  const Stack = createStackNavigator();

  // A title of two spaces must count as no title, so it falls back to the same header as
  // undefined.
  it.each([
    ['no title', undefined, 'Article'],
    ['a blank title', '  ', 'Article'],
    ['its own title', 'Meet the makers', 'Meet the makers'],
  ])('opened with %s: its header, and the failed fetch', async (_case, customTitle, header) => {
    render(
      <Provider store={createAppStore(undefined, []) as never}>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Article" component={ArticleScreen as never} initialParams={{ articleId: 'art-009', customTitle }} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>,
    );
    // no backend runs here, so the fetch fails and its message is shown
    expect(await screen.findByTestId('error-face')).toBeTruthy();
    expect(screen.getByText(header)).toBeTruthy();
  });
});
