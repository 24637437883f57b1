/*
 * Checks the four language tables against each other and against fixed wording, then the lookup
 * that turns a key into a text. The table checks read the imported objects directly through
 * TABLES; the checks of t() go through the lookup module, which reads its own register of tables
 * and the shared I18n.locale. So the tables must already be registered there, as the same objects,
 * before these tests run. Tests set the locale and leave it, and a hook after each one puts French
 * back. The last group works on a fresh copy of the module, where nothing is registered yet.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { settings } from '../shell/state/settings';
import { en } from './en';
import { es } from './es';
import { fr } from './fr';
import { I18n, guessText, t } from './index';
import { nl } from './nl';
import { webAddress } from './settingsEntries';
import type { Entry, Table } from './types';

/**
 * The order matters beyond the loops: the text columns of QUOTED are matched to these languages by
 * position. Moving a language here without moving its column compares texts with the wrong table.
 */
const LANGS = ['en', 'fr', 'nl', 'es'] as const;
type Lang = (typeof LANGS)[number];
/**
 * Typed by Lang, so a language added to LANGS does not compile until its table is listed here.
 */
const TABLES: Record<Lang, Table> = { en, fr, nl, es };
/** Keys of the accessibility section, counted apart from the others. */
const isA11y = (key: string) => key.startsWith('a11y_');

/**
 * Gives both forms of a plural entry, so a check over all texts cannot pass on the "one" form
 * while the "other" form is wrong.
 */
function texts(entry: Entry): string[] {
  return typeof entry === 'string' ? [entry] : [entry.one, entry.other];
}

/**
 * Returns each name once, in sorted order, joined over both forms of a plural entry. "{{name}}
 * from {{brand}}" gives ['brand', 'name'], whatever order the sentence has, so translations may
 * place the names differently.
 */
function placeholders(entry: Entry): string[] {
  const found = new Set<string>();
  // Uses the same pattern as fill() in the lookup, so what is found here is what t() would
  // replace. The g flag is required: matchAll throws on a pattern without it.
  for (const text of texts(entry)) for (const m of text.matchAll(/\{\{(\w+)\}\}/g)) found.add(m[1]);
  return [...found].sort();
}

// The locale is shared by the whole module, and tests that set it do not restore it. Those that
// set none, such as the one on inherited names, count on starting in French.
afterEach(() => {
  I18n.locale = 'fr';
});

describe('the four tables', () => {
  // Keys the app added for texts the specified tables lack.
  const ADDED = ['retry', 'link_copied', 'go_back', 'allow_notifications_web', 'open_page', 'startup_store_unreadable', 'open_in_browser', 'chat_not_sent', 'tagadd_bad_link', 'tagbrowse_address', 'outfit_bad_link'];

  // French serves as the reference: its keys are counted, then the other tables are compared with
  // it. A new key therefore has to go into all four tables, and into ADDED unless it starts with
  // "a11y_", or the count of 373 no longer holds.
  test('hold the same keys: the 373 specified ones and the added ones', () => {
    const frKeys = Object.keys(fr).sort();
    expect(frKeys.filter((k) => !ADDED.includes(k) && !isA11y(k))).toHaveLength(373);
    // Catches a stale ADDED list. A name in it that French lacks would not disturb the count
    // above, since the count merely filters names out.
    expect(ADDED.filter((k) => !frKeys.includes(k))).toEqual([]);
    // The language is put into both sides of the comparison so that a failure inside the loop
    // tells which table differs. Sorting makes the order of the entries in a table irrelevant.
    for (const lang of LANGS) expect({ lang, keys: Object.keys(TABLES[lang]).sort() }).toEqual({ lang, keys: frKeys });
  });

  test('hold the same names for controls that show only a picture, each a plain text', () => {
    const frKeys = Object.keys(fr).filter(isA11y).sort();
    // The expected names are compared in sorted order, so a new one must be inserted at its sorted
    // place and not simply appended.
    expect(frKeys).toEqual(['a11y_brand', 'a11y_chat_newest', 'a11y_delete', 'a11y_edit', 'a11y_embedded_page', 'a11y_item', 'a11y_like', 'a11y_like_look', 'a11y_more', 'a11y_next', 'a11y_profile', 'a11y_publish', 'a11y_report', 'a11y_send', 'a11y_share', 'a11y_tag_marker', 'a11y_tag_picture']);
    for (const lang of LANGS) {
      const table = TABLES[lang];
      expect({ lang, keys: Object.keys(table).filter(isA11y).sort() }).toEqual({ lang, keys: frKeys });
      // The type is tested first because a plural entry is an object without trim(): the && turns
      // such an entry into ok: false, where calling trim() would throw and hide which key is at
      // fault.
      for (const k of frKeys) expect({ lang, k, ok: typeof table[k] === 'string' && (table[k] as string).trim() !== '' }).toEqual({ lang, k, ok: true });
    }
  });

  test.each(LANGS)('%s holds no empty text, and like_nr is its one plural entry', (lang) => {
    const table = TABLES[lang];
    // Trims before comparing, so a text of blanks counts as empty. Both forms of a plural entry
    // are looked at, and one empty form is enough to report the key.
    const empty = Object.entries(table).filter(([, e]) => texts(e).some((s) => s.trim() === ''));
    expect(empty).toEqual([]);
    const plural = Object.entries(table).filter(([, e]) => typeof e !== 'string');
    expect(plural.map(([k]) => k)).toEqual(['like_nr']);
    // Runs after the check that like_nr is an object entry; on a plain string Object.keys would
    // list character positions instead of forms.
    expect(Object.keys(table.like_nr).sort()).toEqual(['one', 'other']);
  });

  // The names stand in sorted order because placeholders() sorts them, and arrays are compared by
  // position: ['name', 'brand'] for share_apparel_message would fail.
  const PLACEHOLDERS: Record<string, string[]> = {
    share_apparel_message: ['brand', 'name'],
    share_apparel_url: ['id'],
    share_outfit_url: ['id'],
    share_influencer_url: ['id'],
    share_outfit_message: ['name'],
    share_influencer_title: ['name'],
    share_influencer_message: ['name'],
    share_influencer_subject: ['name'],
    hello_name: ['name'],
    many_looks: ['num'],
    see_comments: ['count'],
  };

  // The comparison works both ways. A translation that drops or misspells a name fails, and so
  // does a new text with a placeholder that is not listed above, in whichever language it appears.
  test.each(LANGS)('%s holds placeholders in exactly the eleven keys that take values', (lang) => {
    const found: Record<string, string[]> = {};
    for (const [key, entry] of Object.entries(TABLES[lang])) {
      // Keys without placeholders are left out of the result; kept as empty arrays, they would all
      // have to be listed in PLACEHOLDERS.
      const names = placeholders(entry);
      if (names.length > 0) found[key] = names;
    }
    expect(found).toEqual(PLACEHOLDERS);
  });

  test.each(LANGS)('%s names the product in capitals', (lang) => {
    // Addresses may hold the product name in small letters, so they are cut out before the
    // spelling is judged. webAddress comes last: a longer address that begins with it is removed
    // whole first, leaving no remainder behind.
    const addresses = [settings.supportEmail, settings.helpSite, settings.contactForm, webAddress];
    // The one exemption is the English tag_alert_msg, whose fixed wording in ENGLISH below writes
    // the name in mixed case. The same key is still checked in the other three languages.
    const offending = Object.entries(TABLES[lang])
      .filter(([key]) => !(lang === 'en' && key === 'tag_alert_msg'))
      .filter(([, e]) =>
        texts(e).some((s) => {
          // split and join remove each occurrence as literal text. A pattern built from the
          // address would treat its dots as "any character".
          const bare = addresses.reduce((acc, a) => acc.split(a).join(''), s);
          // The correct spelling is removed first, then what is left is searched without regard to
          // case. A text with one right and one wrong spelling is therefore still reported.
          return /vestrino/i.test(bare.replace(/VESTRINO/g, ''));
        }),
      )
      .map(([k]) => k);
    // Compares the list of keys and not a count, so a failure names the texts to correct.
    expect(offending).toEqual([]);
  });
});

// These rows keep the wording as it is, odd spacing and uneven translations included. Changing a
// text in a table means changing its row here too.
describe('texts that must stand exactly as written', () => {
  // key, en, fr, nl, es
  const QUOTED: [string, string, string, string, string][] = [
    ["tab_home", "Home", "Accueil", "Start", "Inicio"],
    ["tab_search", "Search", "Chercher", "Zoeken", "Buscar"],
    ["tab_scan", "Scan", "Scanne", "Scan", "Escanea"],
    ["tab_wishlist", "Wishlist", "Wishlist", "Wishlist", "Wishlist"],
    ["tab_profile", "Profile", "Profil", "Profiel", "Mi cuenta"],
    ["share_apparel_message", "{{name}} from {{brand}} on VESTRINO", "{{name}} de {{brand}} sur VESTRINO", "{{name}} from {{brand}} op VESTRINO", "{{name}} de {{brand}} en VESTRINO"],
    ["share_outfit_message", "The outfit of {{name}} on VESTRINO!", "Le look de {{name}} sur VESTRINO !", "De outfit van {{name}} of VESTRINO !", "El look de {{name}} en VESTRINO !"],
    ["share_influencer_title", "The look of {{name}} on VESTRINO !", "Le look de {{name}} sur VESTRINO !", "Ontdek {{name}} op VESTRINO !", "El look de {{name}} en VESTRINO !"],
    ["share_influencer_message", "The look of {{name}} on VESTRINO !", "Le look de {{name}} sur VESTRINO !", "Look at {{name}} on VESTRINO !", "El look de {{name}} en VESTRINO !"],
    ["share_influencer_subject", "The look of {{name}} on VESTRINO !", "Le look de {{name}} sur VESTRINO !", "Ontdek {{name}} op VESTRINO !", "El look de {{name}} en VESTRINO !"],
    ["many_looks", "{{num}} looks", "{{num}} looks", "{{num}} looks", "{{num}} looks"],
    ["see_comments", "{{count}} more comments", "Voir les {{count}} autres commentaires", "{{count}} andere reacties", "Ver los {{count}} otros comentarios"],
    ["no_look", "No look", "Pas de look", "Geen look", "No look"],
    ["one_look", "1 look", "1 look", "1 look", "1 look"],
    ["see_one_comment", "One more comment", "Voir un autre commentaire", "Nog een reactie", "Ver un otro comentario"],
    ["follows", "follow", "abonnement", "follow", "Seguido"],
    ["followsp", "follows", "abonnements", "follows", "Seguidos"],
    ["followers", "follower", "abonné", "follower", "Seguidor"],
    ["followersp", "followers", "abonnés", "followers", "Seguidores"],
    ["brand_Popular", "Popular", "Vêtements", "Populaire", "Ropas"],
    ["brand_clothes", "clothes", "populaires", "kleding", "Populares"],
    ["brand_Browse_the", "Browse the", "Parcourir les", "Blader door alle", "Navegar por las"],
    ["brand_categories", "categories", "catégories", "categorieën", "Categorías"],
    ["itemscreen_every", "All the", "Tous les", "Alle", "Todos los"],
    ["itemscreen_looks", "LOOKS", "LOOKS", "LOOKS", "LOOKS"],
    ["new_follow", "You have a new follower !", "Tu as un nouveau follower !", "Je hebt een nieuw follower !", "¡Tienes un nuevo seguidor !"],
    ["followed_you", "started following you", "vient de te suivre", "begon je te volgen", "¡Acaba de seguirte!"],
    ["new_like", "New like !", "Nouveau like !", "Nieuw like !", "Nuevo like"],
    ["liked_you", "liked your picture", "viens de liker ta photo", "vindt jouw afbeelding leuk", "¡Acaba de poner me gusta a tu foto!"],
    ["liked_comment", "just liked your comment !", "vient de liker ton commentaire !", "vond je reactie leuk !", "¡Acaba de poner me gusta a tu comentario!"],
    ["new_comment", "New comment!", "Nouveau commentaire !", "Nieuwe reactie !", "¡Nuevo comentario!"],
    ["new_comment_text", "commented your outfit !", "vient d'écrire un commentaire sur ta photo !", "heeft commentaar op je outfit gegeven !", "¡Acaba de escribir un comentario en tu foto!"],
    ["new_comment_response", "responded to your comment !", "vient de répondre à ton commentaire !", "reageerde op je opmerking !", "¡Acaba de responder a tu comentario!"],
    ["new_outfit", "New outfit !", "Nouveau look !", "Nieuwe look !", "¡Nuevo look!"],
    ["new_outfit_msg", "just posted a new picture !", "vient de poster une nouvelle tenue !", "heeft een nieuwe outfit geplaatst !", "¡Acaba de compartir un nuevo atuendo!"],
    ["Nouveau look !", "New outfit !", "Nouveau look !", "Nieuwe look !", "¡Nuevo look!"],
    ["vient de poster une nouvelle tenue !", "just posted a new picture !", "vient de poster une nouvelle tenue !", "heeft een nieuwe outfit geplaatst !", "¡Acaba de compartir un nuevo atuendo!"],
    ["unexcepted_error", "Unexpected error!", "Erreur inattendue !", "Onverwachte fout!", "¡Es un error inesperado!"],
    ["error_happened", "An error occured, try again later", "Une erreur est survenue, réessaye plus tard", " Er is een fout opgetreden. Probeer het later opnieuw", "Se ha producido un error, inténtelo de nuevo más tarde"],
    ["server_error", "Server error", "Erreur serveur", "Serverfout", "Error de servidor"],
    ["error", "Error", "Erreur", "Foutmelding", "Error"],
    ["should_update", "You should update the app to see this content", "Vous devez mettre l'application à jour pour voir ce contenu", "U moet de app updaten om de inhoud te bekijken", "Debe actualizar la aplicación para ver este contenido"],
    ["barcode_not_yet_on_vestrino", "This barcode is not yet on VESTRINO :(", "Ce code-barres n'est pas encore sur VESTRINO :(", "De barcode is nog niet beschikbaar op VESTRINO :(", "Este código de barras todavía no está en VESTRINO :("],
    ["claim_received", "We have received your request !", "Nous avons bien reçu ta demande !", "We hebben je aanvraag ontvangen!", "¡Gracias, hemos recibido tu solicitud !"],
    ["new_version", "New version !", "Nouvelle version !", "Nieuwe versie !", "¡Versión nueva !"],
    ["update", "Update", "Mettre à jour !", "Update", "Actualizar"],
    ["good_version", "You are up to date", "La mise à jour a été faite", "U bent op de hoogte", "Estas actualizado"],
    ["good_version_txt", "You have the latest version of VESTRINO!", "Tu es sur la dernière version de VESTRINO !", "Je hebt de laatste versie van VESTRINO!", "!¡Tienes la última versión de VESTRINO!"],
    ["mark_all_as_read", "Mark all as read", "Tout marquer comme lu", "Markeer alles als gelezen", "Marcar todo como leído"],
    ["empty_notifications", "You don't have any notification yet", "Tu n'as pas encore de notification !", "Je hebt nog geen melding!", "¡Todavía no tienes notificación!"],
    ["now", "now", "maintenant", "Nu", "Ahora"],
    ["dontmiss", "Don't miss a beat!", "NE MANQUEZ RIEN !", "Mis Niets!", "¡MANTENTE AL DÍA ! "],
    ["turn_on_notification", "Turn on notifications !", "Activer les notifications !", "Meldingen aanzetten !", "¡Activa las notificaciones !"],
    ["stay_tuned", "Stay tuned for some of the best deals !", "Restez au courant des bonnes affaires et suivez vos achats !", "Blijf op de hoogte van de beste deals", "Manténgase informado sobre las mejores ofertas y sigue sus compras."],
    ["later", "Later", "Plus tard", "Later", "Más tarde"],
    ["app_crashed", "VESTRINO has crashed! Make sure you have the latest version of the app! We have been notified, but you can write to us at", "VESTRINO a crashé! Assure-toi que tu as la dernière version de l'appli! Nous avons été prévenu, mais tu peux nous écrire à", "VESTRINO is gecrasht! Zorg ervoor dat je de laatste versie van de app hebt! We zijn op de hoogte gesteld, maar u kunt ons schrijven via", "¡VESTRINO se ha bloqueado! ¡Asegúrate de tener la última versión de la aplicación! Hemos sido notificados, pero puede escribirnos a"],
    ["error_payment_contact", "Error, please contact our team on", "Erreur, veuillez contacter notre équipe via", "Fout, neem contact op met ons team via", "Error, contacte con nuestro equipo a través de"],
  ];
  // The rows of these two keys hold the sentence without the support address, because the address
  // is a setting and can differ between deployments.
  const SUPPORT_SUFFIXED = new Set(['app_crashed', 'error_payment_contact']);

  // Spreads each row of five into four cases. The row of "later" becomes ['later', 'en', 'Later'],
  // ['later', 'fr', 'Plus tard'] and so on, with byLang[i] picking the column that belongs to
  // LANGS[i]. The title uses the key and the language, so a failure points at one cell.
  test.each(QUOTED.flatMap(([key, ...byLang]) => LANGS.map((lang, i) => [key, lang, byLang[i]] as const)))(
    '%s in %s',
    (key, lang, text) => {
      // Builds the ending the way withSupportEmail() does: the text, one blank, the address, and
      // no full stop after it.
      const expected = SUPPORT_SUFFIXED.has(key) ? `${text} ${settings.supportEmail}` : text;
      // The match is exact to the blank: the Dutch error_happened starts with one and the Spanish
      // dontmiss ends with one, and a table that trims them fails.
      expect(TABLES[lang][key]).toBe(expected);
    },
  );

  // The plural entry has its own cases because QUOTED holds one string per language and cannot
  // express two forms.
  test.each([
    ['en', 'like', 'likes'],
    ['fr', "j'aime", "j'aimes"],
    ['nl', 'vind-ik-leuk', 'vind-ik-leuks'],
    ['es', 'me gusta', 'me gustan'],
  ] as const)('like_nr in %s', (lang, one, other) => {
    expect(TABLES[lang].like_nr).toEqual({ one, other });
  });

  // English wording that the screens themselves quote.
  const ENGLISH: [string, string][] = [
    ["Billing_options", "Billing options"],
    ["Choose_country", "Choose the country"],
    ["Delivery_options", "Delivery options"],
    ["Enter_your_address", "Your address"],
    ["Other_payment_methods", "Other payment methods"],
    ["Stored_payment_methods", "Stored payment methods"],
    ["add_choose_picture", "Choose another pic on my device"],
    ["add_use_my_picture", "Use the picture of my look"],
    ["address_change", "change"],
    ["apparels_in_look", "Shop The Look"],
    ["bancontact_card", "Bancontact card"],
    ["barcode_choose_apparel", "Choose the apparel :"],
    ["barcode_not_yet_on_vestrino", "This barcode is not yet on VESTRINO :("],
    ["barcode_notfound", "This barcode is not on VESTRINO yet"],
    ["billing_cant_be_relay", "The billing address can't be a post relay"],
    ["brand_Browse_the", "Browse the"],
    ["brand_Popular", "Popular"],
    ["brand_categories", "categories"],
    ["brand_clothes", "clothes"],
    ["browse_to_apparel", "Browse the web to find"],
    ["cant_tag_this", "You can't tag this barcode"],
    ["chat", "Chat"],
    ["choose_apparel", "Look for an item"],
    ["choose_options", "Choose your options !"],
    ["choose_relay_or_home", "Choose a post relay or your address!"],
    ["choose_the_brand", "Choose your brand"],
    ["choose_the_category", "Choose a category"],
    ["cl_price", "Price"],
    ["claim_it", "Claim it to manage the pictures."],
    ["claim_received", "We have received your request !"],
    ["claim_received2", "We will contact you back shortly !"],
    ["close", "CLOSE"],
    ["collection_year", "Collection year:"],
    ["comment_add", "Add a comment..."],
    ["comment_answer", "Reply to comment..."],
    ["comment_answer_button", "Reply"],
    ["comment_deleted", "Comment deleted"],
    ["comment_modified", "Comment modified !"],
    ["comments", "Comments"],
    ["confirm_delete", "Confirm delete ?"],
    ["connect", "Log In"],
    ["continue", "Continue"],
    ["credit_card", "Credit card (VISA, MC, ...)"],
    ["delete_look", "Delete this look"],
    ["delete_no", "No"],
    ["delete_yes", "Yes"],
    ["delivery_not_complete", "Your address is not complete!"],
    ["delivery_state", "State"],
    ["description", "Description"],
    ["directEbanking", "Bank transfer"],
    ["dontmiss", "Don't miss a beat!"],
    ["draft", "DRAFT"],
    ["draft_delete_message", "Do we keep the draft?"],
    ["draft_delete_title", "DRAFT"],
    ["edit_picture", "Edit the outfit"],
    ["edit_profile", "Edit my profile"],
    ["email_cant_be_empty", "Your e-mail can't be empty!"],
    ["email_error", "Wrong e-mail or password!"],
    ["email_password_wrong_format", "Wrong e-mail or password format!"],
    ["email_wrong_format", "Wrong e-mail format!"],
    ["empty_bio", "Empty biography..."],
    ["error", "Error"],
    ["error_happened", "An error occured, try again later"],
    ["facebook_connection_error", "Connection error with Facebook"],
    ["filters", "Filters..."],
    ["follow", "Follow"],
    ["followed", "Followed"],
    ["followers", "follower"],
    ["followersp", "followers"],
    ["follows", "follow"],
    ["followsp", "follows"],
    ["fullname", "Your complete name"],
    ["good_version", "You are up to date"],
    ["good_version_txt", "You have the latest version of VESTRINO!"],
    ["hey_there", "Hey there !"],
    ["in_response_to", "In response to"],
    ["influencer_not_exists", "This person is not on VESTRINO !"],
    ["influprofile_cancel", "Cancel"],
    ["influprofile_claim", "Claim this profile"],
    ["influprofile_report", "Report !"],
    ["influprofile_share", "Share"],
    ["instagram", "Instagram"],
    ["instagram_connection_error", "Instagram connection error"],
    ["instagram_disconnect", "Disconnect from Instagram"],
    ["instagram_not_possible", "This is not possible yet!"],
    ["later", "Later"],
    ["like", "like"],
    ["likes", "likes"],
    ["limit_max", "You've reached the maximum limit !"],
    ["link", "Link (optional)"],
    ["load_more", "Load more"],
    ["loading_picture", "Loading picture"],
    ["look_not_exists", "This look doesn't exists on VESTRINO !"],
    ["looks_from", "All the looks of"],
    ["many_looks", "{{num}} looks"],
    ["mark_all_as_read", "Mark all as read"],
    ["modify", "modified:"],
    ["more_looks_from", "More looks from"],
    ["name_cant_be_empty", "Your name can't be empty!"],
    ["new_version", "New version !"],
    ["no_look", "No look"],
    ["no_result", "No result"],
    ["no_tag", "You haven't tagged any outfit yet !"],
    ["no_tag_yet", "Nobody is yet identified with this apparel"],
    ["notifications", "Notifications"],
    ["now", "now"],
    ["one_look", "1 look"],
    ["open_camera", "Open camera..."],
    ["open_gallery", "Open photo gallery..."],
    ["outfit_description", "You must write down a description!"],
    ["outfit_no_tag", "You must at least tag one item!"],
    ["password_cant_be_empty", "Your password can't be empty"],
    ["paypal", "Paypal"],
    ["please_wait", "Please wait ..."],
    ["post_picture", "You can also share your style!"],
    ["post_picture_be_the_first", "Be the first to share your look!"],
    ["price_range", "Price range:"],
    ["processing_payment", "Processing..."],
    ["profile_generated", "This profile was automatically generated."],
    ["profile_save_error", "Error: unable to save picture"],
    ["publish", "Publish"],
    ["recent_outfits", "Recent Outfits"],
    ["recover_password", "Recover my password!"],
    ["same_as_delivery", "Same as delivery address"],
    ["save", "Save"],
    ["search_for_brand", "Look for a brand"],
    ["search_for_cat", "Look for a category"],
    ["search_for_clothes", "Look for an apparel"],
    ["see_all_responses", "See all responses"],
    ["see_one_comment", "One more comment"],
    ["see_picture", "See the outfit"],
    ["server_error", "Server error"],
    ["share_outfit_title", "Look what I found on VESTRINO!"],
    ["shopping_cart", "Shopping basket"],
    ["should_update", "You should update the app to see this content"],
    ["should_write_barcode", "You should first write a barcode"],
    ["start_shopping_login_button", "Log me in!"],
    ["stay_tuned", "Stay tuned for some of the best deals !"],
    ["subscribe", "Sign up"],
    ["suggestions", "Suggestions"],
    ["sure_delete_comment", "Are you sure you want to delete this comment?"],
    ["sure_report", "Are you sure you want to report this comment?"],
    ["tab_search", "Search"],
    ["tag_add", "Add an apparel"],
    ["tag_add_new", "Create a new apparel"],
    ["tag_alert_msg", "You need to tag at least one apparel on the picture before submitting it to Vestrino"],
    ["tag_alert_title", "Not so fast!"],
    ["tag_delete_message", "Are-you sure to delete this outfit?"],
    ["tag_delete_no", "No, no, no !"],
    ["tag_delete_title", "Say goodbye?"],
    ["tag_delete_yes", "YES !"],
    ["tag_previously", "Recently tagged"],
    ["tag_search_global", "Search in all brands"],
    ["tag_search_scan", "Scan the barcode or write the reference"],
    ["tag_this_apparel", "Choose this apparel"],
    ["tag_your_clothes", "Tag your outfit"],
    ["tagadd_alert_msg", "You should at least give the name and the brand of this apparel"],
    ["tagged_by", "Tagged by"],
    ["tags", "Tags:"],
    ["tap_to_tag", "Tap the picture to tag your clothes"],
    ["thank_you_notify", "Thank you, we will check this"],
    ["trending_apparels", "Trending Apparels"],
    ["turn_on_notification", "Turn on notifications !"],
    ["type_a_message", "Type a message..."],
    ["unable_to_open_cam", "Unable to open the camera"],
    ["unexcepted_error", "Unexpected error!"],
    ["update", "Update"],
    ["user_comment_alert_msg", "You should at least write a description before submitting your picture"],
    ["username", "Your username"],
    ["username_cant_be_empty", "Your username can't be empty!"],
  ];

  // Some keys, such as stay_tuned and mark_all_as_read, also stand in QUOTED. Their English
  // wording is then fixed twice and both rows have to change together.
  test.each(ENGLISH)('English %s', (key, text) => {
    expect(en[key]).toBe(text);
  });
});

describe('settings held as entries', () => {
  test.each(LANGS)('%s builds the addresses from the settings', (lang) => {
    const table = TABLES[lang];
    // The paths below begin with "/", so a slash left at the end of the address would give "//a/"
    // in the share links. webAddress strips any number of trailing slashes from the setting.
    expect(webAddress).not.toMatch(/\/$/);
    expect(table.share_profile_url).toBe(webAddress);
    expect(table.share_apparel_url).toBe(`${webAddress}/a/{{id}}`);
    expect(table.share_outfit_url).toBe(`${webAddress}/o/{{id}}`);
    expect(table.share_influencer_url).toBe(`${webAddress}/i/{{id}}`);
    // The path is written out here while the entry takes it from settings.privacyPath, so a change
    // of that setting fails this line until the literal follows.
    expect(table.confidentiality_url).toBe(`${webAddress}/privacy-policy`);
    expect(table.help_center_url).toBe(settings.helpSite);
    expect(table.contact_us_url).toBe(settings.contactForm);
    // The message is a translated sentence that differs by language, so the check is that it
    // contains the address, not that it equals it.
    expect(table.share_profile_message).toContain(webAddress);
    for (const key of ['share_profile_url', 'confidentiality_url', 'help_center_url', 'contact_us_url']) {
      // new URL throws on a relative or malformed address, which fails the test before the
      // protocol is compared. The cast is needed because an entry may also be a plural object.
      expect(new URL(table[key] as string).protocol).toMatch(/^https?:$/);
    }
  });

  test('a share link carries the id', () => {
    // The language chosen does not affect the result, as this entry comes from the settings and is
    // the same text in the four tables.
    I18n.locale = 'es';
    expect(t('share_apparel_url', { id: 42 })).toBe(`${webAddress}/a/42`);
  });
});

describe('t', () => {
  // The singular is taken for a count equal to 1 and nothing else, by one rule for the four
  // languages. So 0 gives "me gustan", just as 2 does.
  test.each([
    ['es', 1, 'me gusta'],
    ['es', 2, 'me gustan'],
    ['es', 0, 'me gustan'],
    ['en', 1, 'like'],
    ['en', 7, 'likes'],
    ['fr', 1, "j'aime"],
  ] as const)('like_nr in %s with count %d gives %s (the count is not shown)', (lang, count, text) => {
    I18n.locale = lang;
    expect(t('like_nr', { count })).toBe(text);
  });

  test('a plural entry without a count takes the other form', () => {
    I18n.locale = 'en';
    // Without values pick() cannot compare a count and falls to "other"; t() must not fail on
    // reading a count from undefined.
    expect(t('like_nr')).toBe('likes');
  });

  // Values are matched by name, so the order in the call is free. Numbers go through String(),
  // which adds no separators and follows no language's number format.
  test('fills every placeholder with its value, numbers in digits', () => {
    I18n.locale = 'nl';
    expect(t('see_comments', { count: 3 })).toBe('3 andere reacties');
    I18n.locale = 'en';
    expect(t('many_looks', { num: 12 })).toBe('12 looks');
    expect(t('share_apparel_message', { name: 'Trench', brand: 'Maison' })).toBe('Trench from Maison on VESTRINO');
  });

  test('inserts values as they are, without reading them again', () => {
    I18n.locale = 'en';
    // Two traps in one call. The name is itself "{{brand}}", which stays as typed because fill()
    // goes over the text once and does not read inserted values again. The brand "$& $1" stays
    // too, because fill() replaces through a function; in a plain replacement string those signs
    // would insert the matched placeholder and its name.
    expect(t('share_apparel_message', { name: '{{brand}}', brand: '$& $1' })).toBe('{{brand}} from $& $1 on VESTRINO');
    expect(t('share_outfit_message', { name: '{{name}}' })).toBe('The outfit of {{name}} on VESTRINO!');
  });

  test('ignores values that the text does not name', () => {
    I18n.locale = 'en';
    // fill() walks the placeholders of the text, not the values given, and a count has no effect
    // on an entry that is a plain string.
    expect(t('tab_home', { count: 3, name: 'x' })).toBe('Home');
  });

  // The sentence itself is the key here, down to the blank before the "!". Were the entry dropped
  // from a table, t() would quietly show French, so it takes a check in another language to
  // notice.
  test('notification rows look up the French sentences the server sends', () => {
    const cases: [Lang, string, string][] = [
      ['nl', 'Nouveau look !', 'Nieuwe look !'],
      ['en', 'Nouveau look !', 'New outfit !'],
      ['en', 'vient de poster une nouvelle tenue !', 'just posted a new picture !'],
    ];
    for (const [lang, key, text] of cases) {
      I18n.locale = lang;
      expect(t(key)).toBe(text);
    }
  });

  // Callers join the two keys in the same order in each language, and the tables decide which word
  // stands where. French puts the noun under brand_Popular and the adjective under brand_clothes,
  // so the key names do not tell the meaning of the texts.
  test('the word order of a split heading lives in the texts', () => {
    I18n.locale = 'en';
    expect(`${t('brand_Popular')} ${t('brand_clothes')}`).toBe('Popular clothes');
    I18n.locale = 'fr';
    expect(`${t('brand_Popular')} ${t('brand_clothes')}`).toBe('Vêtements populaires');
  });

  // "constructor" is the hard case: the register of tables is a plain object, so looking that name
  // up finds an inherited function and not undefined. The own-key check on that function finds no
  // entry, and the loop moves on to French as for the other names.
  test.each(['', 'de', 'xx', 'constructor'])('an active language %j without a table gives French', (lang) => {
    I18n.locale = lang;
    expect(t('tab_profile')).toBe('Profil');
    expect(t('like_nr', { count: 1 })).toBe("j'aime");
  });

  test('a key missing in the active language shows the French text', () => {
    const saved = en.tab_profile;
    // Removes the entry from the shared table itself. t() notices because the registered English
    // table is this same object; with a copy registered, it would still find the text.
    delete en.tab_profile;
    try {
      I18n.locale = 'en';
      expect(t('tab_profile')).toBe('Profil');
      // The fallback is decided key by key: one missing entry does not switch the rest of the
      // language to French.
      expect(t('tab_home')).toBe('Home');
    } finally {
      // Restored in finally because a failing expect throws. Without it the entry would stay
      // missing for the tests that follow, which share the object.
      en.tab_profile = saved;
    }
  });

  // "Designers" has no entry although "designers" does, so it ends as its own guess text. Ignoring
  // case would turn "Next" into "Suivant".
  test('matches keys exactly: letter case counts', () => {
    I18n.locale = 'fr';
    expect(t('designers')).toBe('Créateurs');
    expect(t('Designers')).toBe('Designers');
    expect(t('next')).toBe('Suivant');
    expect(t('Next')).toBe('Next');
  });

  // Every object inherits these names, so a plain table[key] would find something that is neither
  // a string nor a plural entry, and t() would return undefined. The own-key check sends them to
  // the guess text instead, where "__proto__" turns each of its four underscores into a blank.
  test('names that objects inherit are not keys', () => {
    expect(t('constructor')).toBe('constructor');
    expect(t('toString')).toBe('to string');
    expect(t('__proto__')).toBe('  proto  ');
  });

  test('replaces no placeholder in a guess text', () => {
    // The guess is returned without passing through fill(), so a value that was supplied is not
    // used. The part before the dot is dropped and the underscore becomes a blank.
    expect(t('greeting.hi_{{name}}', { name: 'Ana' })).toBe('hi {{name}}');
  });

  // t() tests the type before anything else; handing an absent key on to guessText() would throw
  // at its first string call.
  test('an absent key gives an empty text', () => {
    expect(t(undefined)).toBe('');
    expect(t(null)).toBe('');
  });
});

describe('guess text', () => {
  // The steps run in order: cut behind the last dot, underscores to blanks, then split at
  // capitals. In "iPhoneXR" the pairs "iP" and "eX" are split and lowered, but "R" follows a
  // capital and stays, giving "i phone xR". Only a to z count as lower case, so "ÉtéNouveau" is
  // not split. Any dot cuts, even one ending a sentence, and the blank behind it is kept; a key
  // that ends with a dot leaves nothing.
  test.each([
    ['Add_payment', 'Add payment'],
    ['COMMANDER', 'COMMANDER'],
    ['instagram_already_connected', 'instagram already connected'],
    ['directEbanking', 'direct ebanking'],
    ['Different from delivery address', 'Different from delivery address'],
    ['camelCase_withUnder', 'camel case with under'],
    ['aBC', 'a bC'],
    ['iPhoneXR', 'i phone xR'],
    ['ÉtéNouveau', 'ÉtéNouveau'],
    ['notif.new_follow_request', 'new follow request'],
    ['a.b.lastPart', 'last part'],
    ['Bravo. Tu as gagné', ' Tu as gagné'],
    ['ends.with.', ''],
    ['_lead', ' lead'],
  ])('%j shows %j', (key, text) => {
    expect(guessText(key)).toBe(text);
  });

  // Keys that are looked up without having an entry. Adding one of them to a table fails the test
  // below, and its row then has to be taken out.
  const GUESSED: [string, string][] = [
    ['Add_payment', 'Add payment'],
    ['Billing_address', 'Billing address'],
    ['COMMANDER', 'COMMANDER'],
    ['Color', 'Color'],
    ['Confirmation', 'Confirmation'],
    ['Delivery_address', 'Delivery address'],
    ['Designers', 'Designers'],
    ['Different from delivery address', 'Different from delivery address'],
    ['Next', 'Next'],
    ['Order', 'Order'],
    ['Pay', 'Pay'],
    ['Payment_method', 'Payment method'],
    ['Payment_options', 'Payment options'],
    ['Size', 'Size'],
    ['TOTAL', 'TOTAL'],
    ['back', 'back'],
    ['confirm_report', 'confirm report'],
    ['distance', 'distance'],
    ['domicile', 'domicile'],
    ['empty_orders', 'empty orders'],
    ['instagram_already_connected', 'instagram already connected'],
    ['instagram_connect', 'instagram connect'],
    ['orders_history', 'orders history'],
    ['point_relais', 'point relais'],
    ['save_card', 'save card'],
  ];

  test.each(GUESSED)('%s is in no table and shows %j in every language', (key, text) => {
    for (const lang of LANGS) {
      // The shown text alone proves nothing here: a table could hold "Color" as the text of
      // "Color" and give the same result. The own-key check tells the two apart.
      expect(Object.prototype.hasOwnProperty.call(TABLES[lang], key)).toBe(false);
      I18n.locale = lang;
      expect(t(key)).toBe(text);
    }
  });
});

describe('loading the tables', () => {
  test('a fresh lookup holds no table until one is loaded, then only that one', async () => {
    // Clears the module cache, so the import below runs the lookup module again with an empty
    // register. The I18n and t imported at the top still belong to the first copy and keep their
    // tables.
    vi.resetModules();
    const fresh = await import('./index');
    // This locale belongs to the fresh copy, so the hook that resets French does not touch it and
    // no other test sees it.
    fresh.I18n.locale = 'nl';
    // Neither Dutch nor French is loaded yet, so the lookup falls all the way to the guess text
    // instead of failing or waiting.
    expect(fresh.t('retry')).toBe('retry');
    await fresh.loadTable('nl');
    expect(fresh.t('retry')).toBe(nl.retry);
    // French is absent as well: loading a language does not bring in the fallback, which has to be
    // asked for by its own call.
    expect(Object.keys(fresh.I18n.translations)).toEqual(['nl']);
    // A language without a loader resolves at once and registers nothing. A rejection would fail
    // the test at this await.
    await fresh.loadTable('xx');
    expect(Object.keys(fresh.I18n.translations)).toEqual(['nl']);
  });
});
