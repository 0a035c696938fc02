// Under Jest, which runs CommonJS in Node's vm, an `import()` left as it is fails without
// --experimental-vm-modules. This marks each file as using dynamic imports, so that Babel's
// CommonJS transform turns every `import('x')` into a require of 'x' after a resolved promise
// (what Metro does for the phone builds, where the app is one bundle).
module.exports = () => ({
  name: 'jest-dynamic-import',
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.18.6');
  },
});
