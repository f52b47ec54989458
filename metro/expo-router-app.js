// What the app's own files import from 'expo-router', on the web. The package's index re-exports
// every part of the router (tabs, the experimental stack, error and sitemap views, link
// previews ...) through getters the tree shaker cannot follow, so importing it keeps them all.
// src/core/bundleStandIns.test.ts fails when the app imports a name this file lacks.
const { Redirect } = require('expo-router/build/link/Redirect');
const { Stack } = require('expo-router/build/layouts/Stack');
const { useRouter } = require('expo-router/build/hooks/useRouter');
const { useLocalSearchParams } = require('expo-router/build/hooks/useLocalSearchParams');
const { useFocusEffect } = require('expo-router/build/useFocusEffect');

module.exports = { Redirect, Stack, useRouter, useLocalSearchParams, useFocusEffect };
