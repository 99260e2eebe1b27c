// The topics, in the order the app lists them. Each draws its words from WordNet
// subtrees (roots, by "lemma.pos.sense" with senses counted from 1 in WordNet's
// order) or whole lexicographer files, less the excluded subtrees. `icon` names
// a Material Design Icons glyph; `skip` drops words that pass the filters but do
// not fit the topic for a learner.
const words = (text) => text.trim().split(/\s+/);

const TOPIC_LIST = [
  {
    name: 'Animals',
    icon: 'paw',
    roots: ['mammal.n.01', 'reptile.n.01', 'amphibian.n.03'],
    exclude: ['homo.n.02', 'aquatic_mammal.n.01'],
    skip: words(`beef nanny swine livestock cattle doggie doggy gator mutt pooch charger hind pussycat feline
      vixen cocker heifer watchdog burro stag serpent mammal rodent`),
  },
  {
    name: 'Birds',
    icon: 'bird',
    roots: ['bird.n.01'],
    skip: words('redhead booby biddy butterball dodo adjutant coot snipe loon poultry gander'),
  },
  {
    name: 'Sea Life',
    icon: 'fish',
    roots: [
      'fish.n.01',
      'aquatic_mammal.n.01',
      'crustacean.n.01',
      'mollusk.n.01',
      'coelenterate.n.01',
      'echinoderm.n.01',
      'seaweed.n.01',
    ],
    skip: words('hind pout grubby windowpane thresher mako mullet beluga conch'),
  },
  {
    name: 'Insects and Bugs',
    icon: 'ladybug',
    roots: ['insect.n.01', 'arachnid.n.01', 'worm.n.01', 'larva.n.01'],
    skip: words('drone bot monarch nymph firebug ephemeral pupa tadpole'),
  },
  {
    name: 'Fruits and Vegetables',
    icon: 'food-apple',
    roots: ['edible_fruit.n.01', 'vegetable.n.01', 'edible_nut.n.01', 'herb.n.02', 'fruit.n.01'],
    skip: words('cos chips fries tater spud veggie chilly windfall truffle sage romaine'),
  },
  {
    name: 'Plants and Flowers',
    icon: 'flower',
    yields: true,
    roots: ['plant.n.02', 'plant_organ.n.01', 'plant_part.n.01'],
    exclude: ['edible_fruit.n.01', 'vegetable.n.01', 'edible_nut.n.01'],
    skip: words(`cutting trunk blade needle popcorn tuna chess honesty annual galaxy cereal blackjack ramp
      everlasting pulp snowball cortex stub madder sucker emperor dock bent brake`),
  },
  {
    name: 'Food and Drinks',
    icon: 'food',
    roots: ['food.n.01', 'food.n.02', 'beverage.n.01', 'dish.n.02', 'meal.n.01'],
    exclude: ['edible_fruit.n.01', 'vegetable.n.01', 'edible_nut.n.01', 'herb.n.02', 'alcohol.n.01'],
    skip: words(
      'eats chow hay brat torpedo potion diet organs cooler goody grub kosher hash batter tonic trout herring',
    ),
  },
  {
    name: 'The Body',
    icon: 'human',
    roots: ['body_part.n.01', 'body_covering.n.01', 'organ.n.01'],
    skip: words(
      'tail horn wing flesh lap tissue gut vessel web dug haircut feather comb feature lid valve claw bust tummy bladder bowel womb breast moustache',
    ),
  },
  {
    name: 'Health',
    icon: 'medical-bag',
    roots: ['illness.n.01', 'injury.n.01', 'symptom.n.01', 'medicine.n.02'],
    skip: words(`harm bleeding wasting suffering bump collapse founder gall aura wilt incompetence refill dose
      bummer pox anthrax sting trauma morphine torment sedative pharmaceutical tranquilizer aching shivering
      hernia herpes edema spasm twitching rupture coughing sneezing consumption creeps piles bends madness`),
  },
  {
    name: 'Feelings',
    icon: 'emoticon-happy-outline',
    roots: ['feeling.n.01'],
    strict: true,
    skip: words('taste despite stab harassment wishing leaning itch ego yen appetite chill defeat conflict'),
  },
  {
    name: 'Family and Friends',
    icon: 'account-group',
    roots: [
      'relative.n.01',
      'friend.n.01',
      'spouse.n.01',
      'child.n.01',
      'man.n.01',
      'woman.n.01',
      'lover.n.01',
      'male_child.n.01',
      'female_child.n.01',
    ],
    skip: words(`dude babe sis amigo stiff hunk stud mistress prostitute brat rascal dame sire maiden missus chum
      mater quad hubby missis consort suckling cherub scion progenitor kinsman ex granddaddy grandad granddad
      tease liberal dandy antique baggage giant sir madam guy lady gentleman bachelor widow`),
  },
  {
    name: 'Jobs',
    icon: 'briefcase',
    roots: [
      'professional.n.01',
      'skilled_worker.n.01',
      'employee.n.01',
      'craftsman.n.03',
      'worker.n.01',
      'health_professional.n.01',
    ],
    exclude: ['serviceman.n.01', 'wrongdoer.n.01'],
    skip: words(`mate official poster accomplice consul reaper breaker auxiliary flier freelance retainer hobo
      vigilante wingman mannequin processor regulator supermodel orderly lifesaver aide helper counsel quack
      intern envoy stylist copilot crewman bellman purser decoy gallant trooper`),
  },
  {
    name: 'Clothes',
    icon: 'tshirt-crew',
    roots: ['clothing.n.01', 'jewelry.n.01', 'footwear.n.02', 'headdress.n.01'],
    skip: words(`stole laundry mask disguise napkin mini tux wrapper britches attire solitaire bead mending seatbelt
      livery boa muffler toupee panty lingerie hose stocking knickers underpants pantyhose diaper garment
      clothing accessory costume tiara bikini bra`),
  },
  {
    name: 'Home',
    icon: 'home-variant',
    roots: ['room.n.01', 'furniture.n.01', 'home_appliance.n.01', 'bedclothes.n.01'],
    exclude: ['kitchen_appliance.n.01'],
    skip: words(`bar board box cab booth stall throne courtroom lounge compartment disco saloon altar salon
      classroom buffet ballroom cockpit latrine module cubicle loo restroom console skid parlor parlour
      washroom storeroom privy snug sauna confessional pew lavatory boudoir suite library lobby counter cabin
      camp furniture hall deathbed bullpen caboose commissary barroom stockroom rotunda kiosk credence wringer
      vestibule buttery schoolroom commode mangle sectional belfry bedchamber trundle tollbooth discotheque
      boardroom darkroom cloakroom workroom icebox cot`),
  },
  {
    name: 'Kitchen',
    icon: 'silverware-fork-knife',
    roots: [
      'kitchen_utensil.n.01',
      'cutlery.n.02',
      'tableware.n.01',
      'kitchen_appliance.n.01',
      'vessel.n.03',
      'crockery.n.01',
      'cooking_utensil.n.01',
      'dish.n.01',
      'glass.n.02',
      'home_appliance.n.01',
      'tray.n.01',
      'toaster.n.02',
      'sink.n.01',
      'napkin.n.01',
      'plate.n.04',
      'mug.n.04',
      'tablecloth.n.01',
    ],
    exclude: ['bedclothes.n.01'],
    // Kitchen words are rarer in the subtitles than most ("saucepan", "grater").
    minCount: 7,
    skip: words(`bath tub bathtub barrel shook aquarium cesspool bedpan font sump boiler urn vial beaker canteen
      chalice churn vat flask keg flatware silverware casserole basin tank dipper cutlery fishbowl`),
  },
  {
    name: 'Tools',
    icon: 'hammer-wrench',
    roots: ['tool.n.01', 'hand_tool.n.01', 'garden_tool.n.01', 'power_tool.n.01', 'implement.n.01'],
    exclude: ['writing_implement.n.01', 'kitchen_utensil.n.01', 'cutlery.n.02'],
    skip: words(`stick trigger poker pole rod runway strap thong pottery mast porcelain accelerator axle smoother
      spud rein flagpole spar crackle gaff sweeper sawmill cutlery drumstick racquet heckle maul joystick
      nightstick truncheon bludgeon pounder scrubber switchblade swab wand harpoon gavel spear`),
  },
  {
    name: 'Transport',
    icon: 'car',
    roots: ['vehicle.n.01', 'craft.n.02'],
    exclude: ['weapon.n.01', 'missile.n.01'],
    skip: words(`fighter diner gig tank carrier craft brig starship galley transporter dinky limber panzer derelict
      projectile flagship auto limo semi convertible pickup cruiser destroyer lifeboat rowboat`),
  },
  {
    name: 'In Town',
    icon: 'office-building',
    roots: ['building.n.01', 'shop.n.01', 'road.n.01', 'street.n.01', 'establishment.n.04'],
    skip: words(`morgue asylum brothel whorehouse madhouse slaughterhouse doghouse outhouse turnoff cutoff
      commissary tenement rotunda shortcut detour mortuary infirmary conservatory bodega casino pub tavern
      interstate turnpike thoroughfare alleyway expressway boathouse kennel gazebo pawnshop`),
  },
  {
    name: 'Nature',
    icon: 'pine-tree',
    roots: ['geological_formation.n.01', 'body_of_water.n.01', 'land.n.04', 'celestial_body.n.01'],
    skip: words(`pit ditch cavity tor downhill upgrade moor wormhole trough hammock landfill anthill molehill
      landfall offing affluent mull pothole sinkhole backwater ascent uphill reservoir quicksand bluff ledge
      terrace trench crater binary starlet seat airspace workspace bayou`),
  },
  {
    name: 'Weather',
    icon: 'weather-partly-cloudy',
    roots: ['atmospheric_phenomenon.n.01', 'weather.n.01', 'precipitation.n.03'],
    lexFiles: [43],
    pos: ['n', 'v'],
    skip: words(`burn shine swamp plague bolt gutter puff flare elves twinkle whiff blaze spat sparkle brighten
      downfall spatter ignite clemency douse patter shimmer radiate rekindle emit scorcher afterglow inversion
      thawing bluster liquefy sunset sunrise turbulence extinguish quench inflame fume`),
  },
  {
    name: 'Materials',
    icon: 'cube-outline',
    yields: true,
    roots: [
      'metal.n.01',
      'fabric.n.01',
      'building_material.n.01',
      'plastic.n.01',
      'paper.n.01',
      'wood.n.01',
      'rock.n.02',
      'glass.n.01',
      'fiber.n.01',
      'leather.n.01',
      'rubber.n.01',
    ],
    skip: words('lame ticking rep panting card towel pad'),
  },
  {
    name: 'Colors',
    icon: 'palette',
    pos: ['a', 'n'],
    anyPos: true,
    roots: [
      'chromatic_color.n.01',
      'achromatic_color.n.01',
      'a00367771',
      'a00387453',
      'a00393873',
      'a00394166',
    ],
    skip: words('stone bleach blackness complementary redness sable gilded charcoal reddish brownish'),
  },
  {
    name: 'Time',
    icon: 'clock-outline',
    roots: ['time_period.n.01', 'time_unit.n.01', 'season.n.02'],
    skip: words(`stage tour session peak probation heartbeat presidency puberty tenure afterlife hereafter deathbed
      continuance outing morn doomsday stint furlough twinkling turnaround bicentennial jiffy overtime maturity
      span trimester downtime wartime peacetime nap picnic`),
  },
  {
    name: 'Sports and Games',
    icon: 'soccer',
    roots: ['sport.n.01', 'game.n.01', 'sports_equipment.n.01', 'toy.n.01'],
    skip: words(`plate mound shuttle riding hunting trolling coursing angling sparring grappling tumbling vaulting
      sandbox catapult slingshot playhouse trapeze kaleidoscope plaything hobby hurling racquetball hardball
      ballgame stickball paintball`),
  },
  {
    name: 'Music',
    icon: 'music',
    roots: ['musical_instrument.n.01', 'music_genre.n.01', 'musician.n.01', 'song.n.01', 'singer.n.01'],
    skip: words(`boogie keen jive lament chime troubadour minstrel virginal oldie shanty flue thrush calliope bombard
      choral baritone sax vocal crooner ditty`),
  },
  {
    name: 'School',
    icon: 'school',
    roots: ['educator.n.01', 'student.n.01', 'discipline.n.01', 'writing_implement.n.01'],
    exclude: ['performing_arts.n.01'],
    skip: words(`senior lit discipline tactics ballistics hygiene mechanics dynamics modelling decomposition auditor
      triangulation cryonics fresco biotech underachiever aesthetics fresher undergrad methodology
      psychotherapy diagnostics pathology classics medicine surgery pharmacy logic ethics engineering
      psychiatry toxicology optics hydraulics robotics acoustics genealogy civics dentistry cryonics
      criminology semantics theology`),
  },
  {
    name: 'Money and Shopping',
    icon: 'cash',
    roots: [
      'money.n.01',
      'money.n.03',
      'payment.n.01',
      'cost.n.01',
      'financial_gain.n.01',
      'commercial_document.n.01',
    ],
    skip: words(`security holding spending amount estate bail stake option principal spoil slice footage draft
      coverage stash legacy salvage payback loot collateral lettuce plantation goodwill pawn royalty ransom
      bounty booty bribe peanuts gamble venture`),
  },
  {
    name: 'Moving',
    icon: 'run',
    pos: ['v'],
    lexFiles: [38],
    strict: true,
    skip: words(
      'go leave meet bring send pass lead track pulse progress ease shy mill fleet centre lighter wheel duck',
    ),
  },
  {
    name: 'Talking',
    icon: 'chat',
    pos: ['v'],
    lexFiles: [32],
    strict: true,
    skip: words(
      'deal rest order count file project avoid direct proceed warrant spy commit snap bid register state',
    ),
  },
];

// Second pass over the lists: words that passed the filters but read oddly in
// their topic, clipped forms, British duplicates of an American spelling.
const MORE_SKIPS = {
  Animals: 'bullock thoroughbred boa',
  Birds: 'snowflake rook bunting raptor drake',
  'Sea Life': 'whiff',
  'Insects and Bugs': 'admiral peacock grub',
  'Fruits and Vegetables': 'rye seed kernel acorn linseed carob soy soybean sprout gourd',
  'Plants and Flowers': `stick mustard ginger wheat squash onion lettuce almond asparagus pecan barley licorice pixie
    kiwi embryo fennel peyote cantaloupe weld saffron aquatic stigma okra horseradish bittersweet flamboyant
    succulent receptacle thrift catnip peppermint corn`,
  'Family and Friends': `bozo tart bimbo hag wench hombre sheik geisha ducky kiddie lass gallant debutante favourite
    comrade sidekick`,
  'Money and Shopping': `cabbage kale quid boodle divvy wampum lolly cache cleanup infrastructure reckoning retribution
    atonement redemption redress residual extortion forfeit forfeiture depreciation appraisal estimation
    overestimate refresher breakage stockpile hoard kickback payoff perk pittance recompense restitution rate tab`,
  Moving: `cab tunnel solo tramp bolt dispatch starboard click stamp crook chauffeur evacuate encounter collapse pop
    drain freeze streak trail vault transport parade guide`,
  Talking: `bar note address wave alert bow leak document skirt bait volunteer determine indicate autograph pad cue
    ink jolly fax ignore apologise`,
  Clothes: `turtle pearl strand spat waterproof straitjacket slicker broach scuff gumshoe yarmulke cassock garb
    headgear footwear apparel sportswear smock kerchief`,
  'The Body':
    'seat fuzz horseback backside hock duct canine lash pinkie groin uterus colon marrow paw hoof lobe',
  Health: 'clubbing chafing inhalation stinging placebo quinine autism',
  Feelings: 'fetish premonition belonging resignation preference whim caring liking favour humour',
  Nature: `gut hollow puddle pulsar quasar supernova outpouring dingle floe crag vale seaboard escarpment beachfront
    asteroid`,
  'In Town': `brig coop privy stockade clink slammer lockup jailhouse pike penitentiary saloon cabaret orphanage
    outlet`,
  Kitchen: 'bumper schooner wringer mangle snifter icebox',
  Tools: 'bow bolt jimmy baton camshaft flagstaff arbor handlebar utensil crutch',
  Transport: 'hoy shipwreck ironclad punt boxcar jalopy caboose',
  Materials: `page log board sheet diaper handkerchief wallpaper stationery canopy duffel lint siding metallic mocha
    confetti saran driftwood monolith headstone coping insulation tarp grit radium`,
  Colors: 'carnation sorrel rosy ruddy drab',
  Time: 'culmination incubation clocking senility enlistment octave eon antiquity sabbatical',
  School: `modeling sculpture architecture charcoal quill radiology avionics harmonics metaphysics thermodynamics
    urology aerodynamics junior archeology`,
  Weather: 'draft nimbus zephyr',
  Clothes2: 'reversible uplift furnishing togs unmentionable flipper pinstripe finery maxi',
  Family2: 'eunuch concubine harlot vamp spinster damsel rover sonny',
  Health2: 'gonorrhea pestilence blight prophylactic',
  Materials2: `splat flimsy hanky savin conglomerate hone shoddy jib centerfold cornerstone needlepoint woolen
    paisley tapestry waterproof`,
  Plants2: 'tiller collard cumin',
  Moving2: 'crank thread transplant hump haunt convoy scram transit funk reel boost',
  Talking2: 'intimate peach doom rubbish warp quiz',
  Body2: 'prostate graft os socket muzzle girdle yap rump mitt',
  Kitchen2: 'lavatory bib turntable',
  Transport2: 'jolly bandwagon',
  Town2: 'newsroom',
  'Sports and Games': `casino auction rum monte parliament boodle bolivia keno meld lottery raffle lotto sweepstakes
    baccarat canasta cribbage`,
};

// A word dropped from one topic is dropped from all: it would otherwise turn up
// in a topic where its sense fits even less.
const SKIPPED = [
  ...TOPIC_LIST.flatMap((topic) => topic.skip ?? []),
  ...Object.values(MORE_SKIPS).flatMap((list) => words(list)),
].sort();

export const TOPICS = TOPIC_LIST.map((topic) => ({ ...topic, skip: SKIPPED }));
