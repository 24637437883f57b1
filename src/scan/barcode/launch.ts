import { Navigation, type Options } from '../../platform/navigation';
import { showOne } from '../../shell/links/goto';

// The editorial pages a scanned code can lead to, each as a modal.

const pageBars: Options = { statusBar: { visible: true, backgroundColor: 'white', style: 'dark' } };

const pageOptions: Options = {
  ...pageBars,
  layout: { backgroundColor: 'white' },
  animations: { showModal: { enabled: true } },
};

/** The first partner-magazine page: a modal of one screen. */
export function magazineLaunch(): void {
  void Navigation.showModal({ component: { name: 'MagazineScreen', passProps: { qrcode: 'aaa', itemId: 522 }, options: pageOptions } }).catch(() => {});
}

/** The second partner-magazine page: a modal of one screen, no props. */
export function magazineLaunch2(): void {
  void Navigation.showModal({ component: { name: 'Ondessa' } }).catch(() => {});
}

export function contestLaunch(contestId: string): void {
  showOne('ContestScreen', { contestId }, pageBars);
}

export function designerLaunch(qrcode: string): void {
  showOne('DesignerScreen', { qrcode, itemId: 0 }, pageBars);
}
