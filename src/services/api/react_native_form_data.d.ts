// React Native's FormData ships without typings; the upload tests read its parts to see what the
// native networking sends.
declare module 'react-native/Libraries/Network/FormData' {
  export default class FormData {
    append(name: string, value: unknown): void;
    getParts(): unknown[];
  }
}
