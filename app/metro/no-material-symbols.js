// Stands in for expo-router's Android converter of native tabs' Material Symbol icons, whose only import
// (expo-symbols) carries the whole Material Symbols font (≈ 1 MB) into the Android export. The app has no
// native tabs: drawing one with a Material Symbol icon is the only way to get here.
function convertMaterialIconNameToImageSource(name) {
  throw new Error(
    `Native tabs' Material Symbol icons ("${name}") are left out of this build (app/metro/icon-families.js): draw the tab's icon from an image or an app icon set.`,
  );
}

module.exports = { convertMaterialIconNameToImageSource };
