/*
 * Checks the pieces the feed is drawn from: the choice of slide texts by language, the featured
 * slide, the apparel avatar and the outfit card. Haptics go to a fake that records calls, while
 * randomness and modal opening are spied on, so order, tint and the opened record can be compared
 * exactly.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Animated } from 'react-native';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { fakeHaptics } from '../../platform/haptics/fake';
import { Navigation } from '../../platform/navigation';
import { ApparelAvatar } from './ApparelAvatar';
import { slideGeometry, slideTexts } from './featured';
import { FeaturedSlide } from './FeaturedSlide';
import { drawTint, OutfitCard, TINTS } from './OutfitCard';
import { featured, outfit } from './testing';

beforeEach(() => {
  // The fake collects calls across tests, and the avatar test expects exactly one.
  fakeHaptics.reset();
});

describe('slide texts', () => {
  const fr = { name_fr: 'Saison denim', description_fr: 'Cinq façons' };
  const nl = { name_nl: 'Denimseizoen', description_nl: 'Vijf manieren' };
  // The name variant decides for both texts: a null name_fr ignores its description, while a set
  // name_fr with a null description gives an empty subtitle instead of "About 1". Languages other
  // than fr and nl use the base fields.
  test.each([
    ['fr', {}, 'Story 1', 'About 1'],
    ['fr', { name_fr: null, description_fr: 'ignored' }, 'Story 1', 'About 1'],
    ['fr', fr, 'Saison denim', 'Cinq façons'],
    ['fr', { name_fr: 'Saison denim', description_fr: null }, 'Saison denim', ''],
    ['nl', nl, 'Denimseizoen', 'Vijf manieren'],
    ['nl', { ...fr, name_nl: null }, 'Story 1', 'About 1'],
    ['es', { ...fr, ...nl }, 'Story 1', 'About 1'],
    ['en', { ...fr, ...nl }, 'Story 1', 'About 1'],
    ['en', { name: null, description: null }, '', ''],
  ])('%s with %j: "%s" / "%s"', (language, variants, title, subtitle) => {
    expect(slideTexts(featured(1, variants), language)).toEqual({ title, subtitle });
  });
});

describe('FeaturedSlide', () => {
  const parallax = { position: new Animated.Value(0), index: 0, factor: 0.35, geometry: slideGeometry(400, 800) };
  test('draws the title upper-cased on at most two lines, or no title line when there is none', () => {
    const { rerender } = render(<FeaturedSlide data={featured(1, { name: 'Denim season' })} language="en" item={featured(1)} parallaxProps={parallax} action={() => {}} />);
    const title = screen.getByText('DENIM SEASON');
    expect(title.style.webkitLineClamp ?? title.style.getPropertyValue('-webkit-line-clamp')).toBe('2');
    rerender(<FeaturedSlide data={featured(1, { name: null })} language="en" item={featured(1)} parallaxProps={parallax} action={() => {}} />);
    // Matching the whole text shows that a null name leaves nothing before the subtitle.
    expect(screen.getByTestId('featured-slide-1').textContent).toBe('About 1');
  });
});

describe('ApparelAvatar', () => {
  test('a tap gives a light haptic, then hands the id to the action', () => {
    const order: string[] = [];
    // Records how many haptics had fired when the action ran: "action:1" proves the haptic came
    // first, where the reverse order would give "action:0".
    const action = vi.fn(() => order.push(`action:${fakeHaptics.calls.length}`));
    render(<ApparelAvatar picture="/item/5.jpg" id={5} action={action} />);
    fireEvent.click(screen.getByTestId('apparel-5'));
    expect(action).toHaveBeenCalledWith(5);
    expect(order).toEqual(['action:1']);
    expect(fakeHaptics.calls).toEqual(['impactLight']);
  });
});

describe('OutfitCard', () => {
  // The rows fit six equal shares: 0.17 × 6 = 1.02 picks index 1, and 0.9999 stays within the
  // last.
  test.each([
    [0, TINTS[0]],
    [0.17, TINTS[1]],
    [0.5, TINTS[3]],
    [0.9999, TINTS[5]],
  ])('a draw of %f gives the tint %s', (r, tint) => {
    expect(drawTint(() => r)).toBe(tint);
  });

  // The tint is read from the first child of the button around the nickname.
  const tintOf = () => (screen.getByTestId('outfit-card-nickname').closest('[role="button"]')!.firstElementChild as HTMLElement).style.backgroundColor;

  test('a record with the same picture keeps the drawing and its tint, yet a tap opens the record held now', () => {
    const showModal = vi.spyOn(Navigation, 'showModal').mockResolvedValue('m');
    const random = vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const { rerender } = render(<OutfitCard item={outfit(1, { uri: '/look/same.jpg', nickname: 'first' })} />);
    const tint = tintOf();
    // A fresh draw would now pick another tint, so an unchanged one proves none was taken.
    random.mockReturnValue(0.9);
    rerender(<OutfitCard item={outfit(2, { uri: '/look/same.jpg', nickname: 'second' })} />);
    expect(screen.getByTestId('outfit-card-nickname').textContent).toBe('first');
    expect(tintOf()).toBe(tint);
    fireEvent.click(screen.getByTestId('outfit-card-nickname'));
    const opened = showModal.mock.calls.map(([l]) => ('stack' in l ? l.stack.children[0].component : l.component));
    // The drawing still says "first", yet the tap must open record 2.
    expect(opened.map((c) => [c.name, c.passProps, c.options?.statusBar])).toEqual([['InfluScreen', { pic_id: 2 }, { visible: false }]]);

    // A new picture does redraw the card, here with an empty nickname, but the tint stays for the
    // life of the mounted card.
    rerender(<OutfitCard item={outfit(3, { uri: '/look/other.jpg', nickname: '' })} />);
    expect(screen.getByTestId('outfit-card-nickname').textContent).toBe('');
    expect(tintOf()).toBe(tint);
  });
});
