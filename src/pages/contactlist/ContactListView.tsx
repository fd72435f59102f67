/*
 * Draws the conversations tab: a sideways strip of matches above the list of recent conversations,
 * with an infinite scroll at the end. It keeps no state of its own; each part is an observer that
 * reads the page and hands taps and scrolls back to it. The strip asks for its next page from its
 * scroll position, while the list widens through the infinite scroll's event.
 */
import { observer } from 'mobx-react-lite';
import { IonContent } from '../../ui/ionic/IonContent';
import { IonInfiniteScroll } from '../../ui/ionic/IonInfiniteScroll';
import { IonInfiniteScrollContent } from '../../ui/ionic/IonInfiniteScrollContent';
import type { ContactListPage } from './ContactListPage';
import './ContactListView.css';
import { standInOnError } from '../../ui/pictureFallback';

/** How close to its end, in pixels, the strip asks for more. */
const LOAD_MORE_PX = 200;

/**
 * With a strip 1000 px wide and 400 px visible, this turns true at a scroll offset of 400, since
 * 400 + 400 reaches 1000 - 200. It is checked on every scroll event, so one gesture can ask
 * several times.
 */
const nearEnd = (strip: HTMLElement) =>
  strip.scrollLeft + strip.clientWidth >= strip.scrollWidth - LOAD_MORE_PX;

/**
 * The message shows only while there are no matches, so a later fetch does not blank a filled
 * strip.
 */
const MatchesStrip = observer(({ page }: { page: ContactListPage }) => (
  <section className="contacts-matches" aria-labelledby="contacts-matches-heading">
    <h2 id="contacts-matches-heading">Your Matches</h2>
    {page.matches.length === 0 ? (
      <p className="contacts-matches__message">{page.matchesMessage}</p>
    ) : (
      <ul
        className="contacts-matches__strip"
        onScroll={(event) => nearEnd(event.currentTarget) && page.moreMatches()}
      >
        {page.matches.map((match) => (
          <li key={match.id}>
            <button type="button" className="contacts-match" onClick={() => page.chatMatch(match)}>
              <img src={match.picture} alt="" />
              <span>{match.name}</span>
            </button>
          </li>
        ))}
      </ul>
    )}
  </section>
));

/**
 * Emptiness is judged on the whole list, but only the rows scrolled to are drawn. Keying rows by
 * peer id lets a conversation move to the top without its row being rebuilt.
 */
const RecentChats = observer(({ page }: { page: ContactListPage }) => (
  <section className="contacts-chats" aria-labelledby="contacts-chats-heading">
    <h2 id="contacts-chats-heading">Recent Chats</h2>
    {page.chatsAll.length === 0 ? (
      <div className="contacts-empty">
        <img src="assets/imgs/ic_nochat.png" alt="" />
        <p>No messages to show.</p>
      </div>
    ) : (
      <ul className="contacts-rows" aria-label="Conversations">
        {page.chatsShown.map((chat) => (
          <li
            key={chat.chatId}
            className={page.isUnread(chat) ? 'contacts-row contacts-row--unread' : 'contacts-row'}
          >
            <button
              type="button"
              className="contacts-row__picture"
              aria-label={`Profile of ${chat.chatName}`}
              onClick={() => page.profileById(chat)}
            >
              <img src={page.pictureOfChat(chat)} alt="" onError={standInOnError} />
            </button>
            <button type="button" className="contacts-row__text" onClick={() => page.chatscreen(chat)}>
              <span className="contacts-row__name">{chat.chatName}</span>
              <span className="contacts-row__last">{chat.lastMessage}</span>
            </button>
            {page.isUnread(chat) && <span className="contacts-row__unread" role="img" aria-label="Unread" />}
          </li>
        ))}
      </ul>
    )}
  </section>
));

/**
 * The event's target goes to the page, which completes it when the wider window's entries arrive
 * or are refused.
 */
export const ContactListView = observer(({ page }: { page: ContactListPage }) => (
  <IonContent className="contacts">
    <MatchesStrip page={page} />
    <RecentChats page={page} />
    <IonInfiniteScroll
      disabled={!page.moreChatsToShow}
      onIonInfinite={(event) => page.showMoreChats(event.target)}
    >
      <IonInfiniteScrollContent />
    </IonInfiniteScroll>
  </IonContent>
));
