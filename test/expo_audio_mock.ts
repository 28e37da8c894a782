/** A stand-in for expo-audio's players (no audio hardware under Jest); tests read `playerMock`. */
export const playerMock = {
  play: jest.fn(),
  pause: jest.fn(),
  seekTo: jest.fn(() => Promise.resolve()),
  remove: jest.fn(),
};

export const useAudioPlayer = () => playerMock;
export const createAudioPlayer = () => playerMock;
export const setAudioModeAsync = () => Promise.resolve();
