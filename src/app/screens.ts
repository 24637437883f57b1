import type { RegisteredComponent } from '../platform/navigation/types';
import { storyOptions } from '../discovery/story/options';
import { trendingOptions } from '../discovery/trending/options';
import { barcodeScanOptions } from '../scan/barcode/options';
import { favoriteOptions } from '../scan/favorite/options';
import { historyScannedOptions } from '../scan/history/options';
import { itemScreenOptions } from '../scan/item/options';
import { influScreenOptions } from '../social/outfit/options';
import { influProfileOptions } from '../social/profile/options';
import { chatOptions, chatroomsOptions } from '../social/chat/options';
import { threadScreenOptions } from '../social/comments/options';
import { cartOptions, stepOptions } from '../shop/options';
import { storedOptions } from '../shop/stored/options';
import { lazyScreen } from '../shell/screens/lazyScreen';
import { editorOptions } from '../tagging/editor/options';
import { sourceMenuOptions } from '../tagging/source/options';
import { commentPicOptions } from '../tagging/upload/options';
import { barcodeTagOptions, listOptions, previewOptions, saveOptions } from '../tagging/pick/options';
import { contestScreenOptions } from '../discovery/contest/options';
import { designerScreenOptions } from '../discovery/designer/options';
import { brandListOptions, brandScreenOptions } from '../discovery/brand/options';
import { searchScreenOptions } from '../discovery/search/options';
import { ondessaOptions } from '../discovery/magazine/options';
import { onboardingOptions } from '../account/onboarding/options';
import { registerOptions } from '../account/register/options';
import { mailOptions, mailPrefOptions, settingsOptions } from '../account/settings/options';
import { editProfileOptions } from '../account/edit/options';
import { instaOptions } from '../account/profile/options';
import { suggestionsOptions } from '../account/suggestions/options';
import { notificationsOptions } from '../shell/notifications/options';

// Every registered name, in the order of registration, with the component
// it mounts. Each loads its code apart, fetched before it is first shown.

export const SCREENS: ReadonlyArray<readonly [string, RegisteredComponent]> = [
  ['screen.trending', lazyScreen(() => import('../discovery/trending/TrendingTab').then((m) => m.withKeptFeed()), trendingOptions)],
  ['stories', lazyScreen(() => import('../discovery/story/StoryScreen').then((m) => m.StoryScreen), storyOptions)],
  ['screen.favorite', lazyScreen(() => import('../scan/favorite/FavoriteScreen').then((m) => m.FavoriteScreen), favoriteOptions)],
  ['screen.search', lazyScreen(() => import('../discovery/search/SearchScreen').then((m) => m.SearchScreen), searchScreenOptions)],
  ['BarcodeScanScreen', lazyScreen(() => import('../scan/barcode/BarcodeScanScreen').then((m) => m.BarcodeScanScreen), barcodeScanOptions)],
  ['ItemScreen', lazyScreen(() => import('../scan/item/ItemScreen').then((m) => m.ItemScreen), itemScreenOptions)],
  ['MagazineScreen', lazyScreen(() => import('../discovery/magazine/MagazineScreen').then((m) => m.MagazineScreen))],
  ['DesignerScreen', lazyScreen(() => import('../discovery/designer/DesignerScreen').then((m) => m.DesignerScreen), designerScreenOptions)],
  ['InfluScreen', lazyScreen(() => import('../social/outfit/InfluScreen').then((m) => m.InfluScreen), influScreenOptions)],
  ['screen.insta', lazyScreen(() => import('../account/profile/InstaScreen').then((m) => m.InstaScreen), instaOptions)],
  ['BrandScreen', lazyScreen(() => import('../discovery/brand/BrandScreen').then((m) => m.BrandScreen), brandScreenOptions)],
  ['brandCategoryScreen', lazyScreen(() => import('../discovery/brand/BrandCategoryScreen').then((m) => m.BrandCategoryScreen), brandListOptions)],
  ['brandApparelScreen', lazyScreen(() => import('../discovery/brand/BrandApparelScreen').then((m) => m.BrandApparelScreen), brandListOptions)],
  ['onboardingNew', lazyScreen(() => import('../account/onboarding/OnboardingScreen').then((m) => m.OnboardingScreen), onboardingOptions)],
  ['registerNew', lazyScreen(() => import('../account/register/RegisterScreen').then((m) => m.RegisterScreen), registerOptions)],
  ['registerNewApple', lazyScreen(() => import('../account/register/RegisterScreen').then((m) => m.RegisterAppleScreen), registerOptions)],
  ['Addusers', lazyScreen(() => import('../account/suggestions/SuggestionsScreen').then((m) => m.SuggestionsScreen), suggestionsOptions)],
  ['editProfile', lazyScreen(() => import('../account/edit/EditProfile').then((m) => m.EditProfile), editProfileOptions)],
  ['userSettings', lazyScreen(() => import('../account/settings/UserSettings').then((m) => m.UserSettings), settingsOptions)],
  ['userSettings_mail', lazyScreen(() => import('../account/settings/MailSettings').then((m) => m.MailSettings), mailOptions)],
  ['userSettings_mail_pref', lazyScreen(() => import('../account/settings/MailSettings').then((m) => m.MailPrefSettings), mailPrefOptions)],
  ['userSettings_payment', lazyScreen(() => import('../shop/stored/UserSettingsPayment').then((m) => m.UserSettingsPayment), storedOptions)],
  ['userSettings_payment_add', lazyScreen(() => import('../shop/stored/UserSettingsPaymentAdd').then((m) => m.UserSettingsPaymentAdd), storedOptions)],
  ['userSettings_payment_add_bancontact', lazyScreen(() => import('../shop/stored/AddBancontact').then((m) => m.UserSettingsPaymentAddBancontact), storedOptions)],
  ['userSettings_payment_add_creditcard', lazyScreen(() => import('../shop/stored/AddCreditCard').then((m) => m.UserSettingsPaymentAddCreditcard), storedOptions)],
  ['historyScanned', lazyScreen(() => import('../scan/history/HistoryScanned').then((m) => m.HistoryScanned), historyScannedOptions)],
  ['Ondessa', lazyScreen(() => import('../discovery/magazine/Ondessa').then((m) => m.Ondessa), ondessaOptions)],
  ['user_editPic', lazyScreen(() => import('../tagging/editor/EditorScreen').then((m) => m.EditorScreen), editorOptions)],
  ['user_commentPic', lazyScreen(() => import('../tagging/upload/CommentScreen').then((m) => m.CommentScreen), commentPicOptions)],
  ['user_addClothes', lazyScreen(() => import('../tagging/source/SourceMenu').then((m) => m.SourceMenu), sourceMenuOptions)],
  ['user_addCategory', lazyScreen(() => import('../tagging/pick/CategoryPicker').then((m) => m.CategoryPicker), listOptions)],
  ['user_addApparel', lazyScreen(() => import('../tagging/pick/ApparelPicker').then((m) => m.ApparelPicker), listOptions)],
  ['user_addClothes2', lazyScreen(() => import('../tagging/source/SourceMenu').then((m) => m.SourceMenu2), sourceMenuOptions)],
  ['user_addCategory2', lazyScreen(() => import('../tagging/pick/CategoryPicker').then((m) => m.CategoryPicker), listOptions)],
  ['user_addApparel2', lazyScreen(() => import('../tagging/pick/ApparelPicker').then((m) => m.ApparelPicker2), listOptions)],
  ['user_previewApparel', lazyScreen(() => import('../tagging/pick/PreviewApparel').then((m) => m.PreviewApparel), listOptions)],
  ['user_tagsearch', lazyScreen(() => import('../tagging/pick/TagSearch').then((m) => m.TagSearch), listOptions)],
  ['user_barcode_tag', lazyScreen(() => import('../tagging/pick/BarcodeTag').then((m) => m.BarcodeTag), barcodeTagOptions)],
  ['user_tagadd', lazyScreen(() => import('../tagging/pick/TagAdd').then((m) => m.TagAdd), saveOptions)],
  ['user_tagbrowse', lazyScreen(() => import('../tagging/pick/TagBrowse').then((m) => m.TagBrowse), saveOptions)],
  ['user_tagbrowse2', lazyScreen(() => import('../tagging/pick/TagBrowse2').then((m) => m.TagBrowse2), saveOptions)],
  ['tag_preview', lazyScreen(() => import('../tagging/pick/TagPreview').then((m) => m.TagPreview), previewOptions)],
  ['InfluProfile', lazyScreen(() => import('../social/profile/InfluProfile').then((m) => m.InfluProfile), influProfileOptions)],
  ['topbarAvatar', lazyScreen(() => import('../shell/topbars/TopbarAvatar').then((m) => m.TopbarAvatar))],
  ['topbarBrand', lazyScreen(() => import('../shell/topbars/TopbarBrand').then((m) => m.TopbarBrand))],
  ['topbarSearch', lazyScreen(() => import('../shell/topbars/TopbarSearch').then((m) => m.TopbarSearch))],
  ['topbarNotifIcon', lazyScreen(() => import('../shell/topbars/TopbarNotifIcon').then((m) => m.TopbarNotifIcon))],
  ['topbarVestrino', lazyScreen(() => import('../shell/topbars/TopbarVestrino').then((m) => m.TopbarVestrino))],
  ['notifications', lazyScreen(() => import('../shell/notifications/NotificationsScreen').then((m) => m.NotificationsScreen), notificationsOptions)],
  ['ContestScreen', lazyScreen(() => import('../discovery/contest/ContestScreen').then((m) => m.ContestScreen), contestScreenOptions)],
  ['InfluScreenComments', lazyScreen(() => import('../social/comments/InfluScreenComments').then((m) => m.InfluScreenComments), threadScreenOptions)],
  ['Cart', lazyScreen(() => import('../shop/cart/Cart').then((m) => m.Cart), cartOptions)],
  ['startPayment', lazyScreen(() => import('../shop/delivery/StartPayment').then((m) => m.StartPayment), stepOptions)],
  ['startPayment_cards', lazyScreen(() => import('../shop/cards/StartPaymentCards').then((m) => m.StartPaymentCards), stepOptions)],
  ['startPayment_confirm', lazyScreen(() => import('../shop/confirm/StartPaymentConfirm').then((m) => m.StartPaymentConfirm), stepOptions)],
  ['startPayment_billing', lazyScreen(() => import('../shop/billing/StartPaymentBilling').then((m) => m.StartPaymentBilling), stepOptions)],
  ['Orders', lazyScreen(() => import('../shop/orders/Orders').then((m) => m.Orders), stepOptions)],
  ['Chat', lazyScreen(() => import('../social/chat/Chat').then((m) => m.Chat), chatOptions)],
  ['Chatrooms', lazyScreen(() => import('../social/chat/Chatrooms').then((m) => m.Chatrooms), chatroomsOptions)],
  ['user_previouslyTagged', lazyScreen(() => import('../tagging/pick/PreviouslyTagged').then((m) => m.PreviouslyTagged), listOptions)],
  ['topbarCart', lazyScreen(() => import('../shell/topbars/TopbarCart').then((m) => m.TopbarCart))],
  ['topbarChat', lazyScreen(() => import('../shell/topbars/TopbarChat').then((m) => m.TopbarChat))],
  ['Notif', lazyScreen(() => import('../shell/notifications/Notif').then((m) => m.Notif))],
];
