// Metro adds the React Compiler itself when app.config.ts enables it; Jest's transform is told
// here, so that the component tests render the code that ships. The compiler memoises every
// component, so the code has no memo/useCallback/useMemo of its own; builders named in the
// private `_lowerCamel` style are not taken for components by name and opt in with 'use memo'.
module.exports = function babelConfig(api) {
  const underJest = api.env('test');
  api.cache.using(() => underJest);
  return {
    presets: ['babel-preset-expo'],
    overrides: underJest
      ? [
          { exclude: /node_modules/, plugins: [['babel-plugin-react-compiler', {}]] },
          // Jest runs CommonJS: the web's `import()` of a later-loaded part becomes a require.
          { plugins: ['@babel/plugin-transform-dynamic-import'] },
        ]
      : [],
  };
};
