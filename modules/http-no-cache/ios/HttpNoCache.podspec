Pod::Spec.new do |s|
  s.name           = 'HttpNoCache'
  s.version        = '1.0.0'
  s.summary        = 'Keeps expo/fetch from answering requests out of the shared URL cache'
  s.description    = s.summary
  s.license        = 'UNLICENSED'
  s.author         = 'Korvane Guide'
  s.homepage       = 'https://example.invalid/korvane-guide'
  s.platforms      = { :ios => '16.4' }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'
  # ExpoFetchCustomExtension lives in the Expo pod itself.
  s.dependency 'Expo'

  s.source_files = '**/*.swift'
  s.pod_target_xcconfig = { 'DEFINES_MODULE' => 'YES' }
end
