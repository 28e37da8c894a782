import { AccessibilityInfo, Platform } from 'react-native';

/** The app's small mockFiles, by name. */
const mockFiles = new Map<string, string>();

jest.mock('expo-file-system', () => {
  class File {
    name: string;
    constructor(_folder: unknown, name: string) {
      this.name = name;
    }
    get exists() {
      return mockFiles.has(this.name);
    }
    create() {
      mockFiles.set(this.name, '');
    }
    write(text: string) {
      mockFiles.set(this.name, text);
    }
    textSync() {
      return mockFiles.get(this.name) ?? '';
    }
    delete() {
      mockFiles.delete(this.name);
    }
  }
  return { File, Paths: { document: 'document', cache: 'cache' } };
});

const mockReload = jest.fn((_reason?: string) => Promise.resolve());
jest.mock('expo', () => ({ reloadAppAsync: (reason?: string) => mockReload(reason) }));

type Ink = typeof import('./contrast_ink');
type Theme = typeof import('./app_theme');
type Resume = typeof import('../navigation/resume_address');
type Question = 'isHighTextContrastEnabled' | 'isDarkerSystemColorsEnabled';

/** What the system answers: whether Android's high-contrast text or iOS's Increase Contrast is on. */
interface System {
  os?: 'ios' | 'android';
  android?: boolean;
  ios?: boolean;
}

/**
 * Loads the theme afresh, as a new start of the app's script does, on a system that answers as
 * given; answers the loaded modules and the system's two queries.
 */
function start(system: System = {}) {
  let loaded: { ink: Ink; theme: Theme; resume: Resume } | undefined;
  // The library's own objects are reached when they are used, from the test's registry.
  jest.replaceProperty(Platform, 'OS', system.os ?? 'ios');
  const asked: Record<Question, jest.SpyInstance> = {
    isHighTextContrastEnabled: jest
      .spyOn(AccessibilityInfo, 'isHighTextContrastEnabled')
      .mockResolvedValue(system.android ?? false),
    isDarkerSystemColorsEnabled: jest
      .spyOn(AccessibilityInfo, 'isDarkerSystemColorsEnabled')
      .mockResolvedValue(system.ios ?? false),
  };
  // The library's mocks are its own functions: what an earlier test asked is forgotten.
  for (const spy of Object.values(asked)) spy.mockClear();
  jest.isolateModules(() => {
    loaded = {
      ink: jest.requireActual<Ink>('./contrast_ink'),
      theme: jest.requireActual<Theme>('./app_theme'),
      resume: jest.requireActual<Resume>('../navigation/resume_address'),
    };
  });
  if (!loaded) throw new Error('not loaded');
  return { ...loaded, asked };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  mockFiles.clear();
  mockReload.mockClear();
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the greys on the phone', () => {
  it.each<[string, string | undefined, string, string]>([
    ['no mode kept', undefined, '#91A6BB', '#61778D'],
    ['the default mode kept', 'default', '#91A6BB', '#61778D'],
    ['the high mode kept', 'high', '#B4C4D4', '#9DB0C3'],
  ])('with %s, styles are made with its greys', (_, kept, secondary, muted) => {
    if (kept !== undefined) mockFiles.set('display_contrast.txt', kept);
    const { theme } = start();
    expect([theme.colors.textSecondary, theme.colors.textMuted]).toEqual([secondary, muted]);
  });

  it.each<['ios' | 'android', Question, Question]>([
    ['android', 'isHighTextContrastEnabled', 'isDarkerSystemColorsEnabled'],
    ['ios', 'isDarkerSystemColorsEnabled', 'isHighTextContrastEnabled'],
  ])("on %s the system's contrast is asked with %s only", async (os, question, never) => {
    const { ink, resume, asked } = start({ os, [os]: true });
    resume.noteShownState({ index: 1, routes: [{ name: 'Main' }, { name: 'Settings' }] });
    ink.applyHighContrast(false);
    await settle();
    expect(asked[question]).toHaveBeenCalled();
    // The other platform's question never settles there.
    expect(asked[never]).not.toHaveBeenCalled();
    // The system asks for more contrast: the mode is kept and the app starts again at Settings.
    expect(mockFiles.get('display_contrast.txt')).toBe('high');
    expect(mockFiles.get('resume_address.txt')).toBe('/settings');
    expect(mockReload).toHaveBeenCalledTimes(1);
  });

  it('the High contrast switch turned on starts the app again in the bright greys, at the same screen', async () => {
    const first = start();
    first.resume.noteShownState({ index: 1, routes: [{ name: 'Main' }, { name: 'Settings' }] });
    first.ink.applyHighContrast(false);
    await settle();
    expect(mockReload).not.toHaveBeenCalled();
    first.ink.applyHighContrast(true);
    await settle();
    expect(mockReload).toHaveBeenCalledTimes(1);

    // The next start draws the bright greys, opens the kept address once and then the system's.
    const next = start();
    expect(next.theme.colors.textMuted).toBe('#9DB0C3');
    const linking = next.resume.withResume({ prefixes: ['kestrovane://'] });
    expect(await linking.getInitialURL?.()).toBe('kestrovane://settings');
    expect(mockFiles.has('resume_address.txt')).toBe(false);
    next.ink.applyHighContrast(true);
    await settle();
    expect(mockReload).toHaveBeenCalledTimes(1);
  });
});
