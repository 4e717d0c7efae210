// The app's bitmap sources, apart from the icons so that the splash, which shows only the logo,
// does not pull the SVG drawing code into the web's first chunk.
export const images = {
  logo: require('../../assets/images/logo.jpg'),
  demo_1: require('../../assets/images/demo_1.png'),
  demo_2: require('../../assets/images/demo_2.png'),
  demo_3: require('../../assets/images/demo_3.png'),
  tiktok: require('../../assets/images/tiktok.png'),
  nofile: require('../../assets/images/nofile.png'),
} as const;
