module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs modules as CommonJS, where a screen's `import()` (the route table's loaders) has to
    // become a `require` too; the bundler splits or inlines those loaders itself.
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
