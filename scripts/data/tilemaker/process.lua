-- Turns OSM objects into the few layers the app's map style draws.
-- Layer and class names follow the OpenMapTiles schema, so any style written for it can read these tiles.

node_keys = { "place" }

local PLACE_MINZOOM = { city = 6, town = 9, village = 11, suburb = 12, quarter = 13, hamlet = 13, neighbourhood = 14 }

local ROAD_CLASS = {
  motorway = "motorway", motorway_link = "motorway",
  trunk = "trunk", trunk_link = "trunk",
  primary = "primary", primary_link = "primary",
  secondary = "secondary", secondary_link = "secondary",
  tertiary = "tertiary", tertiary_link = "tertiary",
  unclassified = "minor", residential = "minor", living_street = "minor", road = "minor",
  service = "service", track = "track",
  pedestrian = "path", footway = "path", cycleway = "path", path = "path", steps = "path", bridleway = "path",
}

local ROAD_MINZOOM = { motorway = 4, trunk = 5, primary = 7, secondary = 9, tertiary = 11, minor = 12, service = 13, track = 14, path = 14 }

local LANDUSE_CLASS = {
  residential = "residential", commercial = "commercial", retail = "commercial", industrial = "industrial",
  farmland = "farmland", farmyard = "farmland", orchard = "farmland", allotments = "farmland",
  meadow = "grass", grass = "grass", village_green = "grass", recreation_ground = "grass",
  forest = "wood", wood = "wood", scrub = "wood", cemetery = "cemetery",
  park = "park", garden = "park", playground = "park", pitch = "pitch", sports_centre = "pitch",
}

local WATER_AREA = { water = true, reservoir = true, basin = true, riverbank = true }
local WATERWAY_LINE = { river = true, canal = true, stream = true, drain = true, ditch = true }

function node_function(node)
  local place = node:Find("place")
  local minzoom = PLACE_MINZOOM[place]
  if minzoom == nil then return end
  node:Layer("place", false)
  node:Attribute("class", place)
  node:Attribute("name", node:Find("name"))
  node:MinZoom(minzoom)
end

local function add_road(way, class)
  local minzoom = ROAD_MINZOOM[class]
  way:Layer("transportation", false)
  way:Attribute("class", class)
  way:MinZoom(minzoom)
  local name = way:Find("name")
  if name ~= "" then
    way:Layer("transportation_name", false)
    way:Attribute("class", class)
    way:Attribute("name", name)
    way:MinZoom(math.max(minzoom, 13))
  end
end

local function landuse_class(way)
  return LANDUSE_CLASS[way:Find("landuse")] or LANDUSE_CLASS[way:Find("natural")] or LANDUSE_CLASS[way:Find("leisure")]
end

function way_function(way)
  local road_class = ROAD_CLASS[way:Find("highway")]
  if road_class then
    add_road(way, road_class)
    return
  end

  local waterway = way:Find("waterway")
  if WATERWAY_LINE[waterway] then
    way:Layer("waterway", false)
    way:Attribute("class", waterway)
    return
  end

  if not way:IsClosed() then return end

  if WATER_AREA[way:Find("natural")] or WATER_AREA[way:Find("landuse")] or WATER_AREA[waterway] then
    way:Layer("water", true)
    return
  end

  if way:Find("building") ~= "" then
    way:Layer("building", true)
    return
  end

  local class = landuse_class(way)
  if class then
    way:Layer("landuse", true)
    way:Attribute("class", class)
  end
end
