// Stylesheets use the theme's variables (app/src/core/theme/theme.css): a colour written as hex
// belongs to the theme or its palette, nowhere else.
export default {
  rules: {
    'color-no-hex': [true, { message: 'Use a variable of the theme or its palette (core/theme/theme.css).' }],
  },
  ignoreFiles: ['app/src/core/theme/theme.css', '**/node_modules/**', '**/dist/**', 'app/android/**'],
};
