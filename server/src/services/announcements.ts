// A generated but realistic announcement feed: company results, dividends, material
// information and notices, plus economy, market and global news. For a given seed the feed of
// each day is fixed; items appear once their publication time has passed.

import { seededRandom } from '../analysis/prng';
import { addDays, isWeekday, pktIso } from '../sim/calendar';
import type { MarketSim } from '../sim/market';

/**
 * One item of the feed. publishedAt may still lie ahead, since a day is generated whole and list
 * holds back what is not due.
 */
export interface Announcement {
  id: string;
  symbol: string;
  company: string;
  title: string;
  category: string;
  sentiment: 'positive' | 'negative' | 'mixed' | 'routine' | 'neutral';
  /**
   * A whole number; the generators below produce values from 65 to 97.
   */
  confidence: number;
  summary: string;
  publishedAt: Date;
}

/**
 * Calendar days that list looks back over, today and weekends included.
 */
const DAYS = 21;

/**
 * Uses exactly one draw. A draw of 0.5 over six items gives index 3; the remainder keeps the index
 * in range even for a draw of 1. The list must not be empty.
 */
function pick<T>(r: () => number, items: readonly T[]): T {
  return items[Math.floor(r() * items.length) % items.length];
}

/**
 * Names the last quarter that ended before the date's own quarter. A date in May gives q = 1 and
 * "31 March" of the same year; one in February gives q = 0 and "31 December" of the year before.
 */
function quarterEnd(date: string): string {
  const [y, m] = date.split('-').map(Number);
  const q = Math.floor((m - 1) / 3);
  const ends = ['31 December', '31 March', '30 June', '30 September'];
  return `${ends[q]} ${q === 0 ? y - 1 : y}`;
}

/**
 * Builds each day's items from a random sequence seeded by the date, keeps them in memory, and
 * lets list choose what is already published. Nothing is stored, so repeatability rests on the
 * seed and on the simulator's data.
 */
export class AnnouncementService {
  /**
   * Finished days by date. The arrays are shared between calls, so callers must not change them;
   * list copies the items it needs into an array of its own.
   */
  private cache = new Map<string, Announcement[]>();

  constructor(
    private readonly sim: MarketSim,
    private readonly seed: number,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /**
   * Generates the whole day, including items due later that day, so the result does not depend on
   * the hour at which it is first asked for.
   */
  private day(date: string): Announcement[] {
    const cached = this.cache.get(date);
    if (cached) return cached;
    // Every call of r takes the next number of one sequence. Adding, removing or reordering a draw
    // therefore changes everything generated after it on that day, and that includes the order of
    // members inside the object literals below.
    const r = seededRandom(`${this.seed}|news|${date}`);
    const symbols = this.sim.symbols();
    const out: Announcement[] = [];
    // Turns one draw into a whole minute between two hours of Pakistan time. With hours 9 and 17 a
    // draw of 0.5 gives 780 minutes, which is 13:00. The fixed offset makes the result independent
    // of the server's own time zone.
    const at = (hourFrom: number, hourTo: number): Date => {
      const minutes = Math.floor((hourFrom + r() * (hourTo - hourFrom)) * 60);
      return new Date(Date.parse(`${date}T00:00:00+05:00`) + minutes * 60_000);
    };
    // Numbers items by their place in the day, starting from 1, so an id stays the same only while
    // the order of generation does.
    const push = (a: Omit<Announcement, 'id'>): void => {
      out.push({ ...a, id: `${date.replace(/-/g, '')}-${out.length + 1}` });
    };
    const trading = isWeekday(date);
    // Four to eight company items on a weekday and one on other days, when no draw is spent on the
    // count.
    const companyItems = trading ? 4 + Math.floor(r() * 5) : 1;
    for (let i = 0; i < companyItems; i += 1) {
      const s = pick(r, symbols);
      // One draw decides the kind: about 30% results, 20% dividends, 22% material information and
      // the remaining 28% routine notices.
      const kind = r();
      if (kind < 0.3) {
        const eps = Math.round((0.5 + r() * 25) * 100) / 100;
        // Growth runs from -30.0 to 50.0 percent, so the divisor used for the prior year's figure
        // never gets near zero.
        const growth = Math.round((r() * 80 - 30) * 10) / 10;
        // Works back from this year's figure so that the two agree with the stated growth:
        // earnings of 12.00 with growth of 20% give 10.00 a year earlier.
        const prior = Math.round((eps / (1 + growth / 100)) * 100) / 100;
        // Growth of exactly 5 or -5 percent still counts as mixed.
        const sentiment = growth > 5 ? 'positive' : growth < -5 ? 'negative' : 'mixed';
        push({
          symbol: s.symbol,
          company: s.name,
          title: `Financial results for the period ended ${quarterEnd(date)}`,
          category: 'Financial Results',
          sentiment,
          confidence: 70 + Math.floor(r() * 23),
          summary: `${s.name} reported earnings per share of Rs ${eps.toFixed(2)} against Rs ${prior.toFixed(2)} a year earlier; profit after tax ${growth >= 0 ? 'rose' : 'fell'} ${Math.abs(growth).toFixed(1)}% year on year.`,
          publishedAt: at(9, 17),
        });
      } else if (kind < 0.5) {
        // Doubling, rounding and halving gives steps of half a rupee from 0.50 to 12.50. A draw of
        // 0.3 makes 4.1, which becomes 4.00 and is titled as 40%.
        const rupees = Math.round((0.5 + r() * 12) * 2) / 2;
        // Book closure falls 10 to 19 days after the announcement date.
        const bookFrom = addDays(date, 10 + Math.floor(r() * 10));
        push({
          symbol: s.symbol,
          company: s.name,
          title: `Interim cash dividend of Rs ${rupees.toFixed(2)} per share (${Math.round(rupees * 10)}%)`,
          category: 'Cash Dividend',
          sentiment: 'positive',
          confidence: 80 + Math.floor(r() * 15),
          summary: `The board of ${s.name} declared an interim cash dividend of Rs ${rupees.toFixed(2)} per share. Share transfer books will be closed from ${bookFrom}.`,
          publishedAt: at(10, 17),
        });
      } else if (kind < 0.72) {
        // The literal types kept by "as const" let the sentiment picked from a row fit the
        // Announcement type without a cast.
        const topics = [
          [
            'approval of capacity expansion',
            'positive',
            'The board approved an expansion that raises production capacity over the next two years.',
          ],
          [
            'credit rating reaffirmed',
            'positive',
            'The rating agency reaffirmed the entity ratings with a stable outlook.',
          ],
          [
            'plant shutdown for annual maintenance',
            'negative',
            'Operations at the main plant are suspended for scheduled maintenance of about two weeks.',
          ],
          [
            'signing of a long-term supply agreement',
            'positive',
            'The company signed a multi-year supply agreement with a leading local customer.',
          ],
          [
            'change of chief executive officer',
            'mixed',
            'The board appointed a new chief executive officer with immediate effect.',
          ],
          [
            'receipt of a tax notice',
            'negative',
            'The company received a tax demand and intends to contest it through the appellate forums.',
          ],
        ] as const;
        const [topic, sentiment, summary] = pick(r, topics);
        push({
          symbol: s.symbol,
          company: s.name,
          title: `Material information: ${topic}`,
          category: 'Material Information',
          sentiment,
          confidence: 65 + Math.floor(r() * 25),
          summary,
          publishedAt: at(9, 18),
        });
      } else {
        // These rows carry no sentiment, as every notice is marked routine.
        const notices = [
          [
            'Board meeting to consider the quarterly accounts',
            'The board of directors will meet to consider the accounts for the quarter.',
          ],
          [
            'Notice of annual general meeting',
            'The annual general meeting will be held to adopt the audited accounts and elect directors.',
          ],
          [
            'Transmission of the annual report',
            'The annual report has been transmitted to shareholders and is available on the company website.',
          ],
        ] as const;
        const [title, summary] = pick(r, notices);
        push({
          symbol: s.symbol,
          company: s.name,
          title,
          category: 'Company News',
          sentiment: 'routine',
          confidence: 90 + Math.floor(r() * 8),
          summary,
          publishedAt: at(9, 18),
        });
      }
    }
    // The market item comes from the simulator's index and uses no draws, so its presence does not
    // alter the random content after it, though it does take a number in the ids.
    const index = this.sim.indexDaily();
    const i = index.findIndex((b) => b.date === date);
    // Skips a date that has no bar (-1) and the very first bar (0), which has no earlier close to
    // compare with.
    if (i > 0) {
      const bar = index[i];
      const points = bar.close - index[i - 1].close;
      // A close of 80,400 after 80,000 is 400 points or 0.5%, which is positive. Moves within 0.3%
      // either way are neutral, although the title still says up or down.
      const pct = (points / index[i - 1].close) * 100;
      push({
        symbol: '',
        company: '',
        title: `KSE-100 closes ${points >= 0 ? 'up' : 'down'} ${Math.abs(points).toFixed(0)} points at ${bar.close.toFixed(0)}`,
        category: 'Market News',
        sentiment: pct > 0.3 ? 'positive' : pct < -0.3 ? 'negative' : 'neutral',
        confidence: 95,
        summary: `The benchmark index ${points >= 0 ? 'gained' : 'lost'} ${Math.abs(pct).toFixed(2)}% on a turnover of ${(bar.volume / 1e6).toFixed(1)} million shares in its constituents.`,
        publishedAt: new Date(Date.parse(`${date}T15:45:00+05:00`)),
      });
    }
    // On a weekend the first test fails and no draw is taken; on weekdays about 60% of days get an
    // economy item.
    if (trading && r() < 0.6) {
      const economy = [
        [
          'SBP keeps the policy rate unchanged',
          'neutral',
          'The Monetary Policy Committee held the policy rate, citing easing inflation and a stable external account.',
        ],
        [
          'CPI inflation eases on lower food prices',
          'positive',
          'Headline inflation slowed from the previous month as food and energy prices softened.',
        ],
        [
          'Current account posts a monthly surplus',
          'positive',
          'Higher remittances and exports turned the current account to a surplus for the month.',
        ],
        [
          'Foreign exchange reserves decline',
          'negative',
          'Reserves held by the central bank fell after external debt repayments.',
        ],
        [
          'Government raises petroleum prices',
          'mixed',
          'Fuel prices were raised for the next fortnight in line with international oil prices.',
        ],
      ] as const;
      const [title, sentiment, summary] = pick(r, economy);
      push({
        symbol: '',
        company: '',
        title,
        category: 'Economy',
        sentiment,
        confidence: 75 + Math.floor(r() * 20),
        summary,
        publishedAt: at(8, 20),
      });
    }
    // Drawn on weekends too, for about 70% of days. The price lies between 60 and 90, and the
    // direction is a separate draw that is not compared with the day before.
    if (r() < 0.7) {
      const brent = 60 + r() * 30;
      const up = r() < 0.5;
      push({
        symbol: '',
        company: '',
        title: `Brent crude ${up ? 'rises' : 'falls'} to $${brent.toFixed(2)} a barrel`,
        category: 'Global Markets',
        sentiment: 'mixed',
        confidence: 70 + Math.floor(r() * 20),
        summary: `Oil prices ${up ? 'climbed' : 'slipped'} in Asian trade; energy stocks and the import bill are sensitive to the move.`,
        publishedAt: at(7, 22),
      });
    }
    this.cache.set(date, out);
    // Keeps memory bounded: once more than 63 days are held, all are dropped, including the one
    // just added. The array is still returned, and dropped days are generated again when next
    // asked for.
    if (this.cache.size > DAYS * 3) this.cache.clear();
    return out;
  }

  /** Items published by now, newest first. */
  list(limit: number): Announcement[] {
    // The clock is read once, so the choice of today and the publication cut-off agree even around
    // midnight.
    const now = this.now();
    const today = pktIso(now).slice(0, 10);
    const out: Announcement[] = [];
    for (let k = 0; k < DAYS; k += 1) {
      for (const a of this.day(addDays(today, -k))) if (a.publishedAt.getTime() <= now.getTime()) out.push(a);
    }
    // Items published in the same minute are ordered by id as text, which keeps their order the
    // same from one call to the next.
    out.sort((a, b) => b.publishedAt.getTime() - a.publishedAt.getTime() || (a.id < b.id ? -1 : 1));
    return out.slice(0, limit);
  }

  /**
   * Shapes an item for an answer. is_new depends on the clock at the time of the call and holds
   * for the first 24 hours after publication.
   */
  json(a: Announcement): Record<string, unknown> {
    return {
      id: a.id,
      symbol: a.symbol,
      company: a.company,
      title: a.title,
      category: a.category,
      sentiment: a.sentiment,
      confidence: a.confidence,
      summary: a.summary,
      published_at: pktIso(a.publishedAt),
      is_new: this.now().getTime() - a.publishedAt.getTime() < 86_400_000,
      pdf_url: null,
      source: a.symbol === '' ? 'Kestrovane newsroom' : 'PSX company announcement',
    };
  }
}
