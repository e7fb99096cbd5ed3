// How the build cuts the client into files for the start. Left to itself, the bundler gives
// every shared piece of the hidden tabs, the launch chain, the carousel and the Wi-Fi sign-on a
// file of its own: some fifteen scripts and style sheets asked for one after another while the
// first screen is going out, each a request of its own on a phone's connection. Instead:
// - `index`: the entry and everything it imports statically, the start bundle;
// - `later`: what the start asks for as soon as the first frame is out, in one script and one
//   style sheet: the table of the other pages' loaders, the three hidden tabs, the launch chain,
//   the carousel, the Wi-Fi sign-on, the dialogs that wait for an answer (and Tab kept in an
//   overlay), the openings of the screens above the tabs (with the load bar), the web platform's
//   parts no first frame needs, the browser's back button as the back key, the screen addresses,
//   the kept answers the lists read, the push stream, the uploads and the warm-up, with what they
//   import that the start does not already hold.
// Every other screen keeps its own files, loaded when it is first opened.

/** The modules the `later` file is made of, with what they import. */
const LATER = [
  /\/pages\/loaders\.ts$/,
  /\/pages\/news-main\/news-main\.tsx$/,
  /\/pages\/news-main\/parts\/news-lists\.tsx$/,
  /\/pages\/tanxian\/tanxian\.tsx$/,
  /\/pages\/me\/me\.tsx$/,
  /\/launch\.ts$/,
  /\/widgets\/carousel\.tsx$/,
  /\/widgets\/paged-list\.tsx$/,
  /\/widgets\/switch-pages\.tsx$/,
  /\/pages\/my-city\/wifi-signon\.ts$/,
  /\/host\/modal-dialogs\.ts$/,
  /\/host\/openings\.ts$/,
  /\/host\/tab-trap\.ts$/,
  /\/launch\/warm-up\.ts$/,
  /\/platform\/web\/back-key\.ts$/,
  /\/platform\/web\/links\.ts$/,
  /\/platform\/web\/kept\.ts$/,
  /\/platform\/web\/parts\.ts$/,
  /\/core\/upload\.ts$/,
  /\/platform\/web\/push-stream\.ts$/,
];

export const startChunks = {
  groups: [
    {
      name: 'index',
      test: (id: string) => /\/app\/main\.tsx$/.test(id),
      priority: 2,
      includeDependenciesRecursively: true,
    },
    {
      name: 'later',
      test: (id: string) => LATER.some((pattern) => pattern.test(id)),
      priority: 1,
      includeDependenciesRecursively: true,
    },
  ],
};
